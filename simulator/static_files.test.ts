import { mkdtemp, mkdir, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSimulator, type RunningSimulator } from './server';
import { httpRequest } from './test_support';

let base: string;
let sim: RunningSimulator;

beforeAll(async () => {
  base = await mkdtemp(path.join(tmpdir(), 'sim-static-'));
  const root = path.join(base, 'dist');
  await mkdir(path.join(root, 'assets'), { recursive: true });
  await writeFile(path.join(root, 'index.html'), '<!doctype html><title>app</title>');
  await writeFile(path.join(root, 'assets', 'app.js'), 'console.log(1)');
  await writeFile(path.join(root, 'assets', 'app.css'), 'body{}');
  await writeFile(path.join(root, 'assets', 'logo.png'), 'png');
  await writeFile(path.join(base, 'secret.txt'), 'SECRET');
  await symlink(path.join(base, 'secret.txt'), path.join(root, 'assets', 'link.txt'));
  sim = await startSimulator({ port: 0, staticDir: root });
});
afterAll(async () => {
  await sim.close();
  await rm(base, { recursive: true, force: true });
});

describe('static app', () => {
  it.each([
    ['/', 200, 'text/html; charset=utf-8', 'app'],
    ['/assets/app.js', 200, 'text/javascript; charset=utf-8', 'console.log(1)'],
    ['/assets/app.css', 200, 'text/css; charset=utf-8', 'body{}'],
    ['/assets/logo.png', 200, 'image/png', 'png'],
    ['/main/history', 200, 'text/html; charset=utf-8', 'app'],
    ['/assets/missing.js', 404, 'text/plain; charset=utf-8', 'Not Found'],
  ])('GET %s answers %i %s', async (url, status, contentType, text) => {
    const answer = await httpRequest(sim.url, url);
    expect([answer.status, answer.headers['content-type']]).toEqual([status, contentType]);
    expect(answer.text).toContain(text);
  });

  it('points the app at this server through /config.json', async () => {
    const answer = await httpRequest(sim.url, '/config.json');
    expect(answer.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(JSON.parse(answer.text)).toEqual({ apiBaseUrl: '/api-a' });
  });

  it('still answers the API under its prefix', async () => {
    expect(JSON.parse((await httpRequest(sim.url, '/api-a/logout')).text).code).toBe(401);
  });

  it.each([
    '/..%2fsecret.txt',
    '/%2e%2e/secret.txt',
    '/assets/..%2f..%2fsecret.txt',
    '/../secret.txt',
    '/assets/link.txt',
    '/%00',
  ])('never serves a file outside the folder for %s', async (rawPath) => {
    const answer = await httpRequest(sim.url, rawPath);
    expect(answer.status).toBeGreaterThanOrEqual(400);
    expect(answer.text).not.toContain('SECRET');
  });
});
