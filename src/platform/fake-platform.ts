/*
 * Assembles a whole platform out of in-memory fakes, so that a test can set what a service answers
 * and afterwards read what was asked of it. `createFakePlatform` builds new service instances on
 * each call, so two platforms share one only when a caller passes it in. The camera and upload
 * fakes record a request before answering it, so failed requests are on record too.
 */
import type { Platform } from './index';
import { MemoryStore } from './storage/memory';
import { FakeDialogs } from './dialogs/fake';
import { FakeLifecycle } from './lifecycle/fake';
import { FakeBrowser } from './browser/fake';
import { FakeFormPoster } from './form-post/fake';
import { FakeGeolocation } from './geolocation/fake';
import { FakePush } from './push/fake';
import { FakeGalleryViewer } from './gallery/fake';
import { FakeHttp } from './http/fake';
import { FakeLog } from './log/fake';
import { FakeNetwork } from './network/fake';
import { FakeBadge } from './badge/fake';
import { FakeSplash } from './splash/fake';
import { cameraOptionSets, type Camera, type PickedPicture, type PictureOptions } from './camera/types';
import type { FileUpload, UploadRequest, UploadResult } from './upload/types';

/** A camera whose next answer the test sets. */
class FakeCamera implements Camera {
  readonly options = cameraOptionSets;
  readonly requests: PictureOptions[] = [];
  /**
   * Stays in force until replaced: repeated picks get the same answer. An `Error` here makes the
   * pick reject, anything else resolves it.
   */
  next: PickedPicture | Error = { path: 'file:///pictures/photo-1.jpg' };

  pickPicture(options: PictureOptions): Promise<PickedPicture> {
    this.requests.push(options);
    return this.next instanceof Error ? Promise.reject(this.next) : Promise.resolve(this.next);
  }
}

/** An upload whose answer the test decides, per request. */
class FakeFileUpload implements FileUpload {
  readonly requests: UploadRequest[] = [];
  /**
   * Replace it to answer by request or to fail. It should return a rejected promise, because a
   * plain throw would leave `upload` synchronously.
   */
  answer: (request: UploadRequest) => Promise<UploadResult> = () =>
    Promise.resolve({ responseCode: 200, response: '{}' });

  upload(request: UploadRequest): Promise<UploadResult> {
    this.requests.push(request);
    return this.answer(request);
  }
}

/** Every platform service as an in-memory fake that tests drive and inspect. */
export interface FakePlatform extends Platform {
  stores: { local: MemoryStore; credentials: MemoryStore };
  session: MemoryStore;
  dialogs: FakeDialogs;
  lifecycle: FakeLifecycle;
  browser: FakeBrowser;
  formPoster: FakeFormPoster;
  camera: FakeCamera;
  upload: FakeFileUpload;
  geolocation: FakeGeolocation;
  push: FakePush;
  gallery: FakeGalleryViewer;
  clock: { now(): Date };
  http: FakeHttp;
  log: FakeLog;
  network: FakeNetwork;
  badge: FakeBadge;
  splash: FakeSplash;
}

/**
 * The overrides are spread last and only one level deep: passing `stores` replaces both stores,
 * and a key given as undefined wipes out its default. The default clock reads the real time, so a
 * test that depends on dates passes its own, such as `{ clock: { now: () => new Date(0) } }`.
 */
export function createFakePlatform(overrides: Partial<FakePlatform> = {}): FakePlatform {
  return {
    stores: { local: new MemoryStore(), credentials: new MemoryStore() },
    session: new MemoryStore(),
    dialogs: new FakeDialogs(),
    lifecycle: new FakeLifecycle(),
    browser: new FakeBrowser(),
    formPoster: new FakeFormPoster(),
    camera: new FakeCamera(),
    upload: new FakeFileUpload(),
    geolocation: new FakeGeolocation(),
    push: new FakePush(),
    gallery: new FakeGalleryViewer(),
    clock: { now: () => new Date() },
    http: new FakeHttp(),
    log: new FakeLog(),
    network: new FakeNetwork(),
    badge: new FakeBadge(),
    splash: new FakeSplash(),
    ...overrides,
  };
}
