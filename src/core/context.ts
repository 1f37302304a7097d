import type { App, ScreenId } from './app';
import type { ApiClient } from './api-client';
import type { Settings } from './settings';
import type { Platform } from '../platform/index';
import type { Header } from './header';

/** How the hardware back button is bound. */
export type BackBinding = 'default' | 'back' | 'exit';

/** Navigation state kept beside `app`. */
export interface NavigationState {
  /** The screen history, bottom first. */
  pagesTracker: ScreenId[];
  /** What the hardware back button does now. */
  backBinding: BackBinding;
}

/** What every subsystem receives when it is installed. */
export interface ClientContext {
  /** The application object. */
  app: App;
  /** The platform services. */
  platform: Platform;
  /** The build's settings. */
  settings: Settings;
  /** The Service API client. */
  api: ApiClient;
  /** The window of the user-interface toolkit: scrolling and width. */
  window: Window;
  /** The document holding `mainContainer`. */
  document: Document;
  /** The header controls. */
  header: Header;
  /** The screen history and the hardware back binding. */
  navigation: NavigationState;
}
