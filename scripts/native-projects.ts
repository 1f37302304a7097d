// Readers for the files of the phone projects (android/, ios/), for the test that checks them. They
// read the plain forms those files take in the projects (XML, XML property lists, Xcode's project
// file, non-interlaced 8-bit PNG) and nothing more general.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { inflateSync } from 'node:zlib';

export const root = fileURLToPath(new URL('..', import.meta.url));

export function readText(path: string): string {
  return readFileSync(join(root, path), 'utf8');
}

/**
 * Runs `npx cap sync` for both platforms and returns what it printed. The CLI runs under this Node
 * without CocoaPods on its PATH: on a Mac it would otherwise run `pod install`, which fetches pods from
 * the network and belongs to building the iOS app, not to syncing the projects.
 */
export function syncNativeProjects(): string {
  const cli = join(root, 'node_modules', '@capacitor', 'cli', 'bin', 'capacitor');
  const path = (process.env.PATH ?? '')
    .split(delimiter)
    .filter((dir) => dir !== '' && !existsSync(join(dir, 'pod')))
    .join(delimiter);
  return execFileSync(process.execPath, [cli, 'sync'], {
    cwd: root,
    env: { ...process.env, PATH: path, NO_COLOR: '1', FORCE_COLOR: '0' },
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'pipe'],
  });
}

/** The plugins the CLI listed under "Found N Capacitor plugins for <platform>:", as name@version. */
export function reportedPlugins(output: string, platform: 'android' | 'ios'): string[] {
  const lines = output.split('\n');
  const start = lines.findIndex((line) => new RegExp(`Found \\d+ Capacitor plugins? for ${platform}:`).test(line));
  if (start < 0) return [];
  const plugins: string[] = [];
  for (const line of lines.slice(start + 1)) {
    if (!/^\s+\S/.test(line)) break;
    plugins.push(line.trim());
  }
  return plugins;
}

/** The files of the phone projects that git keeps, with their contents. */
export function trackedNativeFiles(): Map<string, Buffer> {
  const names = execFileSync('git', ['ls-files', '-z', '--', 'android', 'ios'], { cwd: root, encoding: 'utf8' })
    .split('\0')
    .filter((name) => name !== '');
  return new Map(names.map((name) => [name, readFileSync(join(root, name))]));
}

// ----- XML -----

function withoutComments(xml: string): string {
  return xml.replace(/<!--[\s\S]*?-->/g, '');
}

/** The attributes of every element with this tag name, in document order. */
export function elements(xml: string, tag: string): Record<string, string>[] {
  const found: Record<string, string>[] = [];
  for (const match of withoutComments(xml).matchAll(new RegExp(`<${tag}(?=[\\s/>])([^>]*)>`, 'g'))) {
    const attributes: Record<string, string> = {};
    for (const attribute of (match[1] ?? '').matchAll(/([\w:.-]+)\s*=\s*"([^"]*)"/g)) {
      attributes[attribute[1] ?? ''] = attribute[2] ?? '';
    }
    found.push(attributes);
  }
  return found;
}

/** The inner markup of each element with this tag name. */
export function sections(xml: string, tag: string): string[] {
  return [...withoutComments(xml).matchAll(new RegExp(`<${tag}(?=[\\s>])[^>]*>([\\s\\S]*?)</${tag}>`, 'g'))].map(
    (match) => match[1] ?? '',
  );
}

// ----- Property lists -----

export type PlistValue = string | number | boolean | PlistValue[] | { [key: string]: PlistValue };

const entities: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };

/** Reads an XML property list. */
export function parsePlist(xml: string): PlistValue {
  const tokens = [
    ...withoutComments(xml)
      .replace(/<\?[\s\S]*?\?>|<!DOCTYPE[^>]*>/g, '')
      .matchAll(/<(\/?)([\w-]+)(?:\s[^>]*?)?\s*(\/?)>|([^<]+)/g),
  ]
    .map((match) =>
      match[4] !== undefined
        ? { kind: 'text' as const, text: match[4].replace(/&(\w+);/g, (all, name: string) => entities[name] ?? all) }
        : {
            kind: match[1] ? ('close' as const) : match[3] ? ('empty' as const) : ('open' as const),
            tag: match[2] ?? '',
          },
    )
    .filter((token) => token.kind !== 'text' || token.text.trim() !== '');
  let at = 0;
  const next = () => {
    const token = tokens[at++];
    if (!token) throw new Error('the property list ends early');
    return token;
  };
  const textUntilClose = (tag: string): string => {
    const token = next();
    if (token.kind === 'close' && token.tag === tag) return '';
    if (token.kind !== 'text') throw new Error(`<${tag}> holds markup`);
    const close = next();
    if (close.kind !== 'close' || close.tag !== tag) throw new Error(`<${tag}> is not closed`);
    return token.text;
  };
  const value = (): PlistValue => {
    const token = next();
    if (token.kind === 'empty' && token.tag === 'true') return true;
    if (token.kind === 'empty' && token.tag === 'false') return false;
    if (token.kind === 'empty' && token.tag === 'array') return [];
    if (token.kind === 'empty' && token.tag === 'dict') return {};
    if (token.kind !== 'open') throw new Error('a value is missing in the property list');
    switch (token.tag) {
      case 'plist': {
        const inner = value();
        next();
        return inner;
      }
      case 'string':
      case 'date':
      case 'data':
        return textUntilClose(token.tag);
      case 'integer':
      case 'real':
        return Number(textUntilClose(token.tag));
      case 'array': {
        const items: PlistValue[] = [];
        while (tokens[at]?.kind !== 'close') items.push(value());
        next();
        return items;
      }
      case 'dict': {
        const entries: Record<string, PlistValue> = {};
        while (tokens[at]?.kind !== 'close') {
          const key = next();
          if (key.kind !== 'open' || key.tag !== 'key') throw new Error('a dictionary entry has no key');
          entries[textUntilClose('key')] = value();
        }
        next();
        return entries;
      }
      default:
        throw new Error(`<${token.tag}> is not a property list element`);
    }
  };
  return value();
}

export function plistDict(path: string): Record<string, PlistValue> {
  const value = parsePlist(readText(path));
  if (typeof value !== 'object' || Array.isArray(value)) throw new Error(`${path} is not a dictionary`);
  return value;
}

// ----- Xcode project -----

/** The build settings of each build configuration, with the configuration's name; lists are skipped. */
export function xcodeBuildConfigurations(pbxproj: string): { name: string; settings: Record<string, string> }[] {
  const configurations: { name: string; settings: Record<string, string> }[] = [];
  const pattern = /isa = XCBuildConfiguration;[\s\S]*?buildSettings = \{([\s\S]*?)\n\t{3}\};\s*name = (\w+);/g;
  for (const match of pbxproj.matchAll(pattern)) {
    const settings: Record<string, string> = {};
    for (const line of (match[1] ?? '').matchAll(/^\t{4}([A-Z_0-9[\]=*]+) = (.*);$/gm)) {
      settings[line[1] ?? ''] = (line[2] ?? '').replace(/^"(.*)"$/, '$1');
    }
    configurations.push({ name: match[2] ?? '', settings });
  }
  return configurations;
}

// ----- PNG -----

interface Picture {
  width: number;
  height: number;
  /** 3 for RGB, 4 for RGBA. */
  channels: 3 | 4;
  pixels: Uint8Array;
}

/** Decodes a non-interlaced 8-bit RGB or RGBA PNG. */
export function readPng(path: string): Picture {
  const file = readFileSync(join(root, path));
  if (file.subarray(0, 8).toString('hex') !== '89504e470d0a1a0a') throw new Error(`${path} is not a PNG`);
  let width = 0;
  let height = 0;
  let channels: 3 | 4 = 4;
  const data: Buffer[] = [];
  for (let at = 8; at < file.length;) {
    const length = file.readUInt32BE(at);
    const type = file.toString('latin1', at + 4, at + 8);
    const body = file.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      const [depth, colour, , , interlace] = [body[8], body[9], body[10], body[11], body[12]];
      if (depth !== 8 || (colour !== 2 && colour !== 6) || interlace !== 0) {
        throw new Error(`${path}: only non-interlaced 8-bit RGB or RGBA pictures are read here`);
      }
      channels = colour === 2 ? 3 : 4;
    } else if (type === 'IDAT') {
      data.push(body);
    }
    at += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(data));
  const stride = width * channels;
  const pixels = new Uint8Array(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    for (let x = 0; x < stride; x++) {
      const left = x >= channels ? (pixels[y * stride + x - channels] ?? 0) : 0;
      const up = y > 0 ? (pixels[(y - 1) * stride + x] ?? 0) : 0;
      const upLeft = x >= channels && y > 0 ? (pixels[(y - 1) * stride + x - channels] ?? 0) : 0;
      let predicted = 0;
      if (filter === 1) predicted = left;
      else if (filter === 2) predicted = up;
      else if (filter === 3) predicted = (left + up) >> 1;
      else if (filter === 4) predicted = paeth(left, up, upLeft);
      pixels[y * stride + x] = ((line[x] ?? 0) + predicted) & 0xff;
    }
  }
  return { width, height, channels, pixels };
}

function paeth(left: number, up: number, upLeft: number): number {
  const estimate = left + up - upLeft;
  const [toLeft, toUp, toUpLeft] = [Math.abs(estimate - left), Math.abs(estimate - up), Math.abs(estimate - upLeft)];
  if (toLeft <= toUp && toLeft <= toUpLeft) return left;
  return toUp <= toUpLeft ? up : upLeft;
}

/** The colour at a point given as fractions of the width and height, as "#rrggbb" or "transparent". */
export function colourAt(picture: Picture, x: number, y: number): string {
  const column = Math.min(picture.width - 1, Math.floor(picture.width * x));
  const row = Math.min(picture.height - 1, Math.floor(picture.height * y));
  const at = (row * picture.width + column) * picture.channels;
  const channel = (offset: number) => picture.pixels[at + offset] ?? 0;
  if (picture.channels === 4 && channel(3) === 0) return 'transparent';
  if (picture.channels === 4 && channel(3) !== 255) return 'partly transparent';
  return `#${[0, 1, 2].map((offset) => channel(offset).toString(16).padStart(2, '0')).join('')}`;
}
