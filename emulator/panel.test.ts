/*
 * Runs the production panel handler over a throwaway build folder and checks which file or page
 * answers each address. One HTTP server on a free loopback port serves all the tests, and they
 * share the folder. The handler reads from disk on each request, so a file added by one test
 * changes what later requests get.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { configFromEnv } from './config.ts';
import { attachPanel } from './panel.ts';

let dir = '';
let server: http.Server;
let base = '';

beforeAll(async () => {
  // A stand-in build: the panel's page, a hashed asset, the widget script and the framed page.
  dir = mkdtempSync(path.join(tmpdir(), 'panel-'));
  mkdirSync(path.join(dir, 'assets'));
  writeFileSync(path.join(dir, 'index.html'), '<html><head></head><body>panel</body></html>');
  writeFileSync(path.join(dir, 'assets/index-abc.js'), 'console.log(1)');
  writeFileSync(path.join(dir, 'orvi-web-chat.js'), '(function(){})()');
  writeFileSync(path.join(dir, 'orvi-tn-chat-v2.html'), '<html><body>framed page</body></html>');
  server = http.createServer();
  // In prod mode attachPanel only returns the handler and does not register it on the server,
  // hence the `request` listener below.
  const handler = await attachPanel(server, configFromEnv({}, { mode: 'prod' }), dir);
  server.on('request', handler);
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await new Promise((r) => server.close(r));
  rmSync(dir, { recursive: true, force: true });
});

describe('the built app', () => {
  it('serves the widget at its fixed name as a script that is checked again on every load', async () => {
    const res = await fetch(`${base}/orvi-web-chat.js`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('text/javascript; charset=utf-8');
    expect(res.headers.get('cache-control')).toBe('no-cache');
    expect(await res.text()).toBe('(function(){})()');
  });

  // `/orvi-tn-chat-v2/extra` is no exact framed name and has no extension, so it gets the panel
  // page.
  it.each([
    ['/orvi-tn-chat-v2', 'framed page'],
    ['/orvi-tn-chat-v2.html', 'framed page'],
    // The older name has no file in this build: it falls back like any other page.
    ['/orvi-tn-chat', 'panel'],
    ['/orvi-tn-chat.html', 'panel'],
    ['/chat', 'panel'],
    ['/anything.html', 'panel'],
    ['/orvi-tn-chat-v2/extra', 'panel'],
  ])('%s answers with the %s', async (pathname, expected) => {
    const res = await fetch(base + pathname);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(await res.text()).toContain(expected);
  });

  // Must stay after the table above, whose rows expect the panel for this name: the file written
  // here stays in the shared folder.
  it('serves the older framed name from its own file once it is built', async () => {
    writeFileSync(path.join(dir, 'orvi-tn-chat.html'), '<html><body>older framed page</body></html>');
    for (const p of ['/orvi-tn-chat', '/orvi-tn-chat.html']) expect(await (await fetch(base + p)).text()).toContain('older framed page');
  });

  // A missing script gets a 404, not the page, so a browser never receives HTML where it asked for
  // code.
  it('answers 404 for a missing file with an extension', async () => {
    expect((await fetch(`${base}/orvi-missing.js`)).status).toBe(404);
  });
});
