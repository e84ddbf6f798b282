// Reading what the phone builds produce: the modules of a bundle, the report of expo-doctor, and the
// files of the generated native projects.
import { existsSync, readFileSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';

import plist from '@expo/plist';
import { AndroidConfig } from 'expo/config-plugins';
import sharp from 'sharp';

/** Packages that exist only for the browser; on a phone they are dead weight or crash at start. */
export const WEB_ONLY_PACKAGES = ['react-dom', 'react-native-web'];

const WEB_FILE = /^(.*)\.web\.([cm]?[jt]sx?)$/;
const PHONE_VARIANTS = ['native', 'ios', 'android'];

function packageOf(source: string): string | null {
  const parts = source.split('/');
  const at = parts.lastIndexOf('node_modules');
  if (at < 0 || at + 1 >= parts.length) return null;
  return parts[at + 1].startsWith('@') ? `${parts[at + 1]}/${parts[at + 2]}` : parts[at + 1];
}

/**
 * The modules of a phone bundle (its source map's `sources`) that belong to the web only: anything of
 * a web-only package, any `.web.*` file of the app itself, and a library's `.web.*` file that has a
 * phone or common variant beside it (the bundler picked the web one, so someone imported it by its
 * full name). Libraries also keep shared code in files named `.web.*` with no other variant, which
 * phones do run (reanimated's layout animations); those are not counted. `exists` looks a path up on
 * disk, relative to `root`.
 */
export function webOnlyModules(
  sources: string[],
  root: string,
  exists: (path: string) => boolean = existsSync,
): string[] {
  return sources.filter((source) => {
    const pkg = packageOf(source);
    if (pkg !== null && WEB_ONLY_PACKAGES.includes(pkg)) return true;
    const web = WEB_FILE.exec(basename(source));
    if (web === null) return false;
    if (pkg === null) return true;
    const [, stem, extension] = web;
    const siblings = [
      ...PHONE_VARIANTS.map((variant) => `${stem}.${variant}.${extension}`),
      `${stem}.${extension}`,
    ];
    return siblings.some((name) => exists(join(root, dirname(source), name)));
  });
}

export type DoctorCheck = {
  name: string;
  passed: boolean;
  /** The check could not run because it needs a service on the internet. */
  needsNetwork: boolean;
  /** What the check said when it failed: its issues and advice. */
  details: string;
};

const STATUS_LINE = /^([✔✖]) (.+)$/;
const SUMMARY_LINE = /^(\d+\/\d+ checks passed|Didn't find any issues)/;
const UNEXPECTED_ERROR = /^Unexpected error while running '(.+)' check:$/;
const NETWORK_ERROR = /requires a connection|fetch failed|ENOTFOUND|EAI_AGAIN|ECONNREFUSED|ETIMEDOUT/;

/** The checks of one `expo-doctor --verbose` run, read from its output (without colours). */
export function readDoctorReport(output: string): DoctorCheck[] {
  const lines = output.split(/\r?\n/);
  const summaryAt = lines.findIndex((line) => SUMMARY_LINE.test(line));
  if (summaryAt < 0) throw new Error('expo-doctor printed no summary line');

  const checks: DoctorCheck[] = [];
  // A check that throws is reported by name on the lines that follow, with the error's cause.
  let erred: DoctorCheck | undefined;
  let errorText = '';
  const closeError = () => {
    if (erred !== undefined) {
      erred.details += errorText;
      erred.needsNetwork = NETWORK_ERROR.test(errorText);
    }
    erred = undefined;
    errorText = '';
  };
  for (const line of lines.slice(0, summaryAt)) {
    const status = STATUS_LINE.exec(line);
    const error = UNEXPECTED_ERROR.exec(line);
    if (status !== null) {
      closeError();
      checks.push({ name: status[2].trim(), passed: status[1] === '✔', needsNetwork: false, details: '' });
    } else if (error !== null) {
      closeError();
      erred = checks.find((check) => check.name === error[1]);
    } else if (erred !== undefined) {
      errorText += `${line}\n`;
    }
  }
  closeError();

  // After the summary each failed check is named again, followed by its issues and advice.
  let failed: DoctorCheck | undefined;
  for (const line of lines.slice(summaryAt + 1)) {
    const status = STATUS_LINE.exec(line);
    if (status !== null && status[1] === '✖') {
      failed = checks.find((check) => check.name === status[2].trim());
    } else if (/^\d+ checks? failed/.test(line)) {
      failed = undefined;
    } else if (failed !== undefined && line.trim() !== '') {
      failed.details += `${line}\n`;
    }
  }
  return checks;
}

/** The known notice of SDK 56: its React Native carries a Hermes with a memory regression. */
export function isKnownHermesNotice(check: DoctorCheck, expoVersion: string): boolean {
  return (
    !check.passed &&
    /Hermes/.test(check.name) &&
    /known memory regression/.test(check.details) &&
    expoVersion.startsWith('56.') &&
    check.details.includes(`expo@${expoVersion}`)
  );
}

export type PlistValue = string | number | boolean | PlistValue[] | { [key: string]: PlistValue };
export type PlistDict = { [key: string]: PlistValue };

export function readPlist(path: string): PlistDict {
  return plist.parse(readFileSync(path, 'utf8')) as PlistDict;
}

/** Every URL scheme that an iOS Info.plist registers. */
export function urlSchemes(info: PlistDict): string[] {
  const types = (info.CFBundleURLTypes ?? []) as PlistDict[];
  return types.flatMap((type) => (type.CFBundleURLSchemes ?? []) as string[]);
}

export type AndroidManifestFacts = {
  permissions: string[];
  /** The schemes of the links the main activity opens. */
  schemes: string[];
  metaData: Record<string, string>;
};

export async function readAndroidManifest(path: string): Promise<AndroidManifestFacts> {
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(path);
  // A permission marked tools:node="remove" is taken out of the merged manifest: the app never asks for it.
  const permissions = (manifest.manifest['uses-permission'] ?? [])
    .filter((p) => (p.$ as Record<string, string | undefined>)['tools:node'] !== 'remove')
    .map((p) => p.$['android:name']);
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  const metaData = Object.fromEntries(
    (application['meta-data'] ?? []).map((item) => [
      item.$['android:name'],
      item.$['android:value'] ?? item.$['android:resource'] ?? '',
    ]),
  );
  const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
  const schemes = (activity['intent-filter'] ?? []).flatMap((filter) =>
    (filter.data ?? []).map((data) => data.$['android:scheme']).filter((s): s is string => !!s),
  );
  return { permissions, schemes, metaData };
}

/** The named values of an Android resource file (strings.xml, colors.xml). */
export async function readAndroidValues(
  path: string,
  kind: 'string' | 'color',
): Promise<Record<string, string>> {
  const xml = await AndroidConfig.Resources.readResourcesXMLAsync({ path });
  return Object.fromEntries((xml.resources[kind] ?? []).map((item) => [item.$.name, item._ ?? '']));
}

/**
 * How far apart two pictures look, from 0 (the same) to 1: both are laid on `background`, cut to
 * what differs from it, shrunk to 32 by 32 and compared pixel by pixel. Generated icons are the app's own pictures resized and
 * re-encoded, so they stay close to 0; another picture lands far from it.
 */
export async function pictureDistance(a: string, b: string, background = '#FFFFFF'): Promise<number> {
  // Two steps: sharp trims before it flattens within one pipeline.
  const pixels = async (path: string) => {
    const flat = await sharp(path).flatten({ background }).png().toBuffer();
    return (
      sharp(flat)
        // Platforms pad some pictures (the Android 12 splash sits inside a larger square).
        .trim({ background, threshold: 10 })
        .resize(32, 32, { fit: 'contain', background })
        .removeAlpha()
        .raw()
        .toBuffer()
    );
  };
  const [left, right] = await Promise.all([pixels(a), pixels(b)]);
  let sum = 0;
  for (let i = 0; i < left.length; i += 1) sum += Math.abs(left[i] - right[i]);
  return sum / (left.length * 255);
}
