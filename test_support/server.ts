// Starts the real app server on a loopback port with a fresh data folder, for tests.
import { mkdtempSync, rmSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildApp, type BuildOptions } from '../server/app';
import { defaultServerConfig, type ServerConfig } from '../server/config';
import type { TestHooks } from '../server/test_hooks';

export type { FaultSpec } from '../server/test_hooks';

export interface RunningServer {
  app: FastifyInstance;
  origin: string;
  dataDir: string;
  /** Fault injection and admin helpers (absent when started with testHooks: false). */
  hooks: TestHooks;
  close(): Promise<void>;
}

export async function startServer(
  overrides: Partial<ServerConfig> = {},
  options: BuildOptions = {},
): Promise<RunningServer> {
  const dataDir = overrides.dataDir ?? mkdtempSync(join(tmpdir(), 'vaskora-server-'));
  const config: ServerConfig = {
    ...defaultServerConfig(dataDir),
    port: 0,
    testHooks: true,
    compactionIntervalMs: 0,
    logLevel: 'silent',
    // Test suites make hundreds of accounts from one loopback address; the other limits stay as shipped.
    signupsPerAddress: 10_000,
    ...overrides,
  };
  const app = await buildApp(config, options);
  const address = await app.listen({ host: '127.0.0.1', port: 0 });
  return {
    app,
    origin: address,
    dataDir,
    hooks: app.testHooks as TestHooks,
    async close() {
      await app.close();
      if (!overrides.dataDir) rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export interface TestAccount {
  email: string;
  password: string;
  id: string;
  accessToken: string;
  refreshToken: string;
  /** The full sign-in answer. */
  session: Record<string, unknown>;
}

/** Signs an account up through the API, verifies it and signs it in. */
export async function createAccount(
  server: RunningServer,
  input: { email: string; password?: string; name?: string; role: 'athlete' | 'coach' },
): Promise<TestAccount> {
  const password = input.password ?? 'correct horse battery';
  const post = (path: string, body: unknown) =>
    fetch(server.origin + path, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
  const signup = await post('/api/app/auth/signup', {
    email: input.email,
    password,
    name: input.name ?? input.email.split('@')[0],
    role: input.role,
  });
  if (signup.status !== 201) throw new Error(`sign-up failed: ${signup.status} ${await signup.text()}`);
  server.hooks.verifyAccount(input.email);
  const login = await post('/api/app/auth/login', {
    appId: 'vaskora',
    email: input.email,
    password,
    device: 'test-device',
  });
  if (login.status !== 200) throw new Error(`sign-in failed: ${login.status} ${await login.text()}`);
  const session = (await login.json()) as Record<string, unknown>;
  const profile = session.profile as Record<string, unknown>;
  return {
    email: input.email,
    password,
    id: String(profile.id),
    accessToken: String(session.accessToken),
    refreshToken: String(session.refreshToken),
    session,
  };
}

/** The app build the browser tests serve: the run's own build, else the project's dist/. */
export const distDir = process.env.VASKORA_E2E_DIST ?? resolve(new URL('..', import.meta.url).pathname, 'dist');

export interface ApiAnswer {
  status: number;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- a JSON answer of any shape; the tests check it
  json: any;
  text: string;
  headers: Headers;
}

export interface CallOptions {
  /** The loopback address the request leaves from ("127.0.0.2"), so tests can act as several clients. */
  from?: string;
  headers?: Record<string, string>;
}

/** One JSON request to the server; a token adds the bearer header, a body string or bytes are sent as they are. */
export async function apiCall(
  server: RunningServer,
  token: string | null,
  method: string,
  path: string,
  body?: unknown,
  options: CallOptions = {},
): Promise<ApiAnswer> {
  const headers: Record<string, string> = { accept: 'application/json', ...options.headers };
  if (token) headers.authorization = `Bearer ${token}`;
  if (body !== undefined) headers['content-type'] = 'application/json';
  const payload: string | Uint8Array<ArrayBuffer> | undefined =
    body === undefined || typeof body === 'string'
      ? body
      : body instanceof Uint8Array
        ? new Uint8Array(body)
        : JSON.stringify(body);
  const res = options.from
    ? await requestFrom(options.from, server.origin + path, method, headers, payload)
    : await fetch(server.origin + path, { method, headers, body: payload });
  const text = await res.text();
  let json: unknown = null;
  try {
    json = JSON.parse(text);
  } catch {
    json = null;
  }
  return { status: res.status, json, text, headers: res.headers };
}

// fetch cannot choose its source address; node's own client can.
function requestFrom(
  localAddress: string,
  url: string,
  method: string,
  headers: Record<string, string>,
  body: string | Uint8Array | undefined,
): Promise<Response> {
  return new Promise((resolve, reject) => {
    const req = httpRequest(url, { method, headers, localAddress }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('error', reject);
      res.on('end', () => {
        const out = new Headers();
        for (const [k, v] of Object.entries(res.headers)) if (typeof v === 'string') out.set(k, v);
        resolve(new Response(Buffer.concat(chunks), { status: res.statusCode ?? 0, headers: out }));
      });
    });
    req.on('error', reject);
    req.end(body);
  });
}

/** Gives the coach a handle, has the athlete request it and the coach approve; answers the approved link. */
export async function linkAccounts(
  server: RunningServer,
  coach: TestAccount,
  athlete: TestAccount,
  handle = { name: 'Qorvex', tag: '4821' },
): Promise<Record<string, unknown>> {
  const saved = await apiCall(server, coach.accessToken, 'PUT', '/api/app/coaches/me', handle);
  if (saved.status !== 200) throw new Error(`handle failed: ${saved.text}`);
  const asked = await apiCall(server, athlete.accessToken, 'POST', '/api/app/coach-links/request', {
    handle: `${handle.name}#${handle.tag}`,
    note: '',
    athleteName: 'Athlete',
    athleteGoal: '',
    athleteLevel: '',
  });
  if (asked.status !== 201) throw new Error(`request failed: ${asked.text}`);
  const approved = await apiCall(
    server,
    coach.accessToken,
    'POST',
    `/api/app/coach-links/${asked.json.link.id}/approve`,
    {},
  );
  if (approved.status !== 200) throw new Error(`approve failed: ${approved.text}`);
  return approved.json.link as Record<string, unknown>;
}

/** A coach and an athlete signed up and linked, with the link's ids and the workspace the athlete's sync reports. */
export interface LinkedPair {
  coach: TestAccount;
  athlete: TestAccount;
  linkId: string;
  clientId: string;
  workspaceId: string;
}

export async function createLinkedPair(
  server: RunningServer,
  emails: { coach: string; athlete: string },
): Promise<LinkedPair> {
  const coach = await createAccount(server, { email: emails.coach, role: 'coach' });
  const athlete = await createAccount(server, { email: emails.athlete, role: 'athlete' });
  const link = await linkAccounts(server, coach, athlete);
  const state = await apiCall(server, athlete.accessToken, 'GET', '/api/app/v1/sync/state');
  return {
    coach,
    athlete,
    linkId: String(link.id),
    clientId: String(link.clientId),
    workspaceId: state.json.workspaceId,
  };
}
