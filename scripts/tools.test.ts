/*
 * Checks tool lookup at two levels. Three generator scripts run as real child processes in which
 * no outside program can be found, and their exit code and output are read once they end. findTool
 * is also called directly with a search path of its own, so the machine's PATH plays no part
 * there.
 */
import { spawn } from 'node:child_process';
import { chmodSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join, resolve } from 'node:path';

import { describe, expect, it } from 'vitest';

import { findTool } from './tools';

const root = resolve(import.meta.dirname, '..');

/** Runs a generator as `npm run` would, with no PATH at all: no outside program can be found. */
function runWithoutPath(script: string): Promise<{ code: number | null; stdout: string; stderr: string }> {
  return new Promise((done, fail) => {
    // This env replaces the inherited one whole, so a CHROMIUM_PATH set on the machine does not
    // reach the script either. Node still starts, because process.execPath is an absolute path.
    const child = spawn(process.execPath, ['--import', 'tsx', script], { cwd: root, env: { PATH: '', HOME: tmpdir() } });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (d: Buffer) => (stdout += d.toString()));
    child.stderr.on('data', (d: Buffer) => (stderr += d.toString()));
    child.on('error', fail);
    // 'close' comes after both output streams have ended, so stderr is complete here; 'exit' could
    // come earlier.
    child.on('close', (code) => done({ code, stdout, stderr }));
  });
}

describe('a generator whose outside program is missing', () => {
  it.concurrent.each([
    ['scripts/build-audio.ts', 'espeak-ng', 'sudo apt-get install espeak-ng'],
    ['scripts/build-images.ts', 'ImageMagick', 'sudo apt-get install imagemagick'],
    ['scripts/build-pictures.ts', 'Chromium', 'sudo apt-get install chromium'],
  ])('%s names %s and how to install it, on one line, and exits with 1', async (script, tool, install) => {
    const { code, stdout, stderr } = await runWithoutPath(script);
    expect(code).toBe(1);
    expect(stdout).toBe('');
    const lines = stderr.trimEnd().split('\n');
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain(tool);
    expect(lines[0]).toContain(install);
    // No stack trace, no raw error name.
    expect(lines[0]).not.toMatch(/\w*Error\b|\bat .+:\d+:\d+/);
  });
});

describe('findTool', () => {
  // Made while the tests are collected, because the table below needs the paths as values.
  const dir = mkdtempSync(join(tmpdir(), 'orvanel-tools-'));
  const program = join(dir, 'convert');
  writeFileSync(program, '#!/bin/sh\n');
  chmodSync(program, 0o755);
  // Written without an execute bit, so the file exists but fails the X_OK check.
  writeFileSync(join(dir, 'lame'), 'not runnable');

  it.each([
    ['the first name found on the path', ['magick', 'convert'], `/absent${delimiter}${dir}`, program],
    ['an absolute name as it stands', [program], '', program],
    ['none when the file cannot run', ['lame'], dir, undefined],
    ['none on an empty path', ['convert'], '', undefined],
  ])('gives %s', (_what, names, searchPath, expected) => {
    // An empty searchPath is still an argument, so it does not fall back to the PATH.
    expect(findTool(names, searchPath)).toBe(expected);
  });
});
