import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { join } from 'node:path';
import { repoPath } from './repo_paths';
import { freePort } from './server_process';

/** Debian's nginx, if it is installed (`.ci/run` installs it). */
export function nginxPath(): string | undefined {
  return ['/usr/sbin/nginx', '/usr/bin/nginx'].find((path) => existsSync(path));
}

/** nginx running the deployment example in front of a server, on loopback with a self-signed certificate. */
export interface RunningNginx {
  /** https://127.0.0.1:PORT */
  readonly url: string;
  /** http://127.0.0.1:PORT, the example's redirection to HTTPS */
  readonly httpUrl: string;
  stop(): Promise<void>;
}

/** A certificate for 127.0.0.1 made with openssl, valid one day. */
function selfSignedCertificate(dir: string): { certificate: string; key: string } {
  const certificate = join(dir, 'certificate.pem');
  const key = join(dir, 'key.pem');
  execFileSync(
    'openssl',
    [
      'req',
      '-x509',
      '-newkey',
      'rsa:2048',
      '-nodes',
      '-days',
      '1',
      '-subj',
      '/CN=127.0.0.1',
      '-addext',
      'subjectAltName=IP:127.0.0.1',
      '-keyout',
      key,
      '-out',
      certificate,
    ],
    { stdio: 'ignore' },
  );
  return { certificate, key };
}

/**
 * The example `deploy/nginx/quarvel.conf` as it is, moved onto loopback ports, this certificate
 * and the server at `upstreamPort`: what the test checks is the file operators copy.
 */
function exampleOnLoopback(httpsPort: number, httpPort: number, upstreamPort: number, dir: string): string {
  const { certificate, key } = selfSignedCertificate(dir);
  const example = readFileSync(repoPath('deploy', 'nginx', 'quarvel.conf'), 'utf8');
  const replacements: [string, string][] = [
    ['listen [::]:80;', ''],
    ['listen [::]:443 ssl http2;', ''],
    ['listen 80;', `listen 127.0.0.1:${httpPort};`],
    ['listen 443 ssl http2;', `listen 127.0.0.1:${httpsPort} ssl http2;`],
    ['server_name enquete.agence.example;', 'server_name 127.0.0.1;'],
    ['/etc/letsencrypt/live/enquete.agence.example/fullchain.pem', certificate],
    ['/etc/letsencrypt/live/enquete.agence.example/privkey.pem', key],
    ['proxy_pass http://127.0.0.1:8080;', `proxy_pass http://127.0.0.1:${upstreamPort};`],
  ];
  let config = example;
  for (const [from, to] of replacements) {
    if (!config.includes(from)) throw new Error(`deploy/nginx/quarvel.conf no longer holds "${from}"`);
    config = config.replaceAll(from, to);
  }
  return config;
}

async function waitForPort(port: number, child: ChildProcess, log: string): Promise<void> {
  const deadline = Date.now() + 10_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`nginx exited:\n${readFileSync(log, 'utf8')}`);
    const open = await new Promise<boolean>((resolve) => {
      const socket = connect(port, '127.0.0.1', () => {
        socket.end();
        resolve(true);
      });
      socket.once('error', () => resolve(false));
    });
    if (open) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`nginx did not listen on ${port}`);
}

/** Starts nginx in the foreground (ended by its PID) with the example in front of `upstreamPort`. */
export async function startNginx(binary: string, upstreamPort: number, dir: string): Promise<RunningNginx> {
  const [httpsPort, httpPort] = [await freePort(), await freePort()];
  for (const folder of ['temp', 'logs']) mkdirSync(join(dir, folder), { recursive: true });
  writeFileSync(join(dir, 'quarvel.conf'), exampleOnLoopback(httpsPort, httpPort, upstreamPort, dir));
  const log = join(dir, 'logs', 'error.log');
  writeFileSync(
    join(dir, 'nginx.conf'),
    [
      // Workers run as root only when the test does: they read this folder, which is root's alone.
      process.getuid?.() === 0 ? 'user root;' : '',
      'daemon off;',
      'worker_processes 1;',
      `pid ${join(dir, 'nginx.pid')};`,
      `error_log ${log} info;`,
      'events {}',
      'http {',
      `  access_log ${join(dir, 'logs', 'access.log')};`,
      ...['client_body', 'proxy', 'fastcgi', 'uwsgi', 'scgi'].map(
        (kind) => `  ${kind}_temp_path ${join(dir, 'temp', kind)};`,
      ),
      `  include ${join(dir, 'quarvel.conf')};`,
      '}',
    ].join('\n'),
  );
  const child = spawn(binary, ['-p', dir, '-c', join(dir, 'nginx.conf'), '-e', log], { stdio: 'ignore' });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  await waitForPort(httpsPort, child, log);
  return {
    url: `https://127.0.0.1:${httpsPort}`,
    httpUrl: `http://127.0.0.1:${httpPort}`,
    stop: async () => {
      if (child.exitCode === null && child.pid !== undefined) process.kill(child.pid, 'SIGTERM');
      await exited;
    },
  };
}
