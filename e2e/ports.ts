// The browser tests' port sets, found at run time, and the web builds that go with them. A set is
// five ports in a row: the web build on the base, the back end one above, its realtime databases
// three and four above; the one in the middle (base + 2) stays unused by the stack, so the run
// that claimed the set holds it for as long as it runs. Another run (another checkout) finds that
// port taken and moves on, even while a test has stopped its back end for a while.
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';

import { realtimePorts } from '../test/backend/realtimeDatabases';

export const PORT_SPAN = 5;

export type TestPorts = { web: number; backend: number };

export const portsAt = (base: number): TestPorts => ({ web: base, backend: base + 1 });

/** Every port of the set at `base`, the held one included. */
export function portSet(base: number): number[] {
  return Array.from({ length: PORT_SPAN }, (_, offset) => base + offset);
}

function listen(port: number): Promise<net.Server | null> {
  return new Promise((resolve) => {
    const server = net.createServer();
    server.once('error', () => resolve(null));
    server.listen({ port, host: '127.0.0.1', exclusive: true }, () => resolve(server));
  });
}

const close = (server: net.Server) => new Promise<void>((resolve) => server.close(() => resolve()));

export type ClaimedPorts = {
  bases: number[];
  /** Lets go of the ports the stack itself will listen on; the middle one of each set stays held. */
  openForUse(): Promise<void>;
  /** Lets go of everything. */
  release(): Promise<void>;
};

/**
 * Claims up to `count` free port sets from `from` upward (below `to`): a set counts only when all
 * five of its ports can be listened on at once, and they are all held until `openForUse`.
 */
export async function claimPortSets(
  count: number,
  { from, to = from + 2000 }: { from: number; to?: number },
): Promise<ClaimedPorts> {
  const bases: number[] = [];
  const held = new Map<number, net.Server[]>();
  for (let base = from; base + PORT_SPAN <= to && bases.length < count; base += PORT_SPAN) {
    const servers: net.Server[] = [];
    for (const port of portSet(base)) {
      const server = await listen(port);
      if (!server) break;
      servers.push(server);
    }
    if (servers.length === PORT_SPAN) {
      bases.push(base);
      held.set(base, servers);
    } else {
      await Promise.all(servers.map(close));
    }
  }
  const middle = 2;
  return {
    bases,
    async openForUse() {
      for (const servers of held.values()) {
        await Promise.all(servers.filter((_, offset) => offset !== middle).map(close));
        servers.splice(0, servers.length, servers[middle]);
      }
    },
    async release() {
      await Promise.all([...held.values()].flat().map(close));
      held.clear();
    },
  };
}

/** The 127.0.0.1 ports a build made for `ports` names, and where each goes for `to`. */
function portMoves(from: TestPorts, to: TestPorts): Map<string, string> {
  const [a, b] = [realtimePorts(from.backend), realtimePorts(to.backend)];
  return new Map([
    [String(from.web), String(to.web)],
    [String(from.backend), String(to.backend)],
    [String(a.track), String(b.track)],
    [String(a.chat), String(b.chat)],
  ]);
}

// The files of a web export that carry the inlined settings; pictures, fonts and source maps
// (which hold the sources, not the inlined values) are linked as they are.
const TEXT = new Set(['.js', '.html', '.json', '.css']);
const ADDRESS = /127\.0\.0\.1:(\d+)/g;

/**
 * A copy of the web export `from` (made for the ports `fromPorts`) whose 127.0.0.1 addresses
 * name the ports `to` instead, into `outDir`: the build settings are inlined as plain address
 * strings, so this is the export those settings would have made, in a fraction of a second
 * instead of a minute. Unchanged files are hard links.
 */
export function moveBuild(
  from: string,
  fromPorts: TestPorts,
  outDir: string,
  to: TestPorts,
): { rewritten: number } {
  const moves = portMoves(fromPorts, to);
  fs.rmSync(outDir, { recursive: true, force: true });
  let rewritten = 0;
  const walk = (relative: string) => {
    const source = path.join(from, relative);
    const target = path.join(outDir, relative);
    if (fs.statSync(source).isDirectory()) {
      fs.mkdirSync(target, { recursive: true });
      for (const entry of fs.readdirSync(source)) walk(path.join(relative, entry));
      return;
    }
    if (TEXT.has(path.extname(source).toLowerCase())) {
      const text = fs.readFileSync(source, 'utf8');
      const moved = text.replace(
        ADDRESS,
        (address, port: string) => `127.0.0.1:${moves.get(port) ?? port}`,
      );
      if (moved !== text) {
        fs.writeFileSync(target, moved);
        rewritten += 1;
        return;
      }
    }
    try {
      fs.linkSync(source, target);
    } catch {
      fs.copyFileSync(source, target);
    }
  };
  walk('');
  return { rewritten };
}
