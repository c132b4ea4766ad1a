// What the browser tests read back: codes with zbar, and the home page once its first download
// has come and the reminder sheets it brought are closed, as a user would.
import { execFileSync } from 'node:child_process';
import { accessSync, constants, mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Frame } from 'playwright-core';
import { ARTIFACTS_DIR } from './harness';

/** ZBARIMG_PATH, else Debian's zbar-tools binary; bash .ci/run installs the package when it is missing. */
export function findZbarimg(): string {
  const file = process.env['ZBARIMG_PATH'] || '/usr/bin/zbarimg';
  try {
    accessSync(file, constants.X_OK);
  } catch {
    throw new Error(`no zbarimg at ${file}: install Debian's "zbar-tools" (bash .ci/run does when it is missing) or set ZBARIMG_PATH`);
  }
  return file;
}

/** The bytes zbar reads in a picture (kept under artifacts/zbar/); null when it finds no code. */
export function zbarBytes(png: Buffer, name: string): Buffer | null {
  const file = path.join(ARTIFACTS_DIR, 'zbar', `${name}.png`);
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, png);
  try {
    // In binary mode zbar writes the symbol's bytes and nothing else.
    return execFileSync(findZbarimg(), ['-q', '--raw', '-Sbinary', '-Sdisable', '-Sqrcode.enable', file]);
  } catch (e) {
    if ((e as { status?: number }).status === 4) return null;
    throw e;
  }
}

/** What zbar reads in a picture, as text; null when it finds no code. */
export function zbar(png: Buffer, name: string): string | null {
  return zbarBytes(png, name)?.toString('utf8') ?? null;
}

/** Closes the modal sheets as they come, until none has come for 2.5 s. */
export async function closeSheets(frame: Frame): Promise<void> {
  let quietSince = Date.now();
  while (Date.now() - quietSince < 2500) {
    // The top sheet's cross: the sheets under it are covered.
    const top = (await frame.$$('[data-testid="modal-sheet"]')).at(-1);
    const cross = top ? await top.$('button[aria-label]') : null;
    if (cross) {
      // A sheet whose content still moves (an animation of its icon) is never "stable" to a pointer
      // click: after a while the button is pressed as a keyboard would.
      await cross.click({ timeout: 3000 }).catch(() => cross.evaluate((b) => (b as HTMLElement).click())).catch(() => {});
      // The next sheet of the queue may take its place at once.
      await frame.waitForSelector('[data-testid="modal-sheet"]', { state: 'detached', timeout: 1500 }).catch(() => {});
      quietSince = Date.now();
    } else await frame.waitForTimeout(100);
  }
}

/** The first download has arrived (the tickets page may be behind another tab) and its sheets are closed. */
export async function ticketsLoaded(frame: Frame): Promise<void> {
  await frame.waitForSelector('[data-testid="my-tickets-page"][data-loading="false"]', { state: 'attached', timeout: 30_000 });
  await closeSheets(frame);
}
