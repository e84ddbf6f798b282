import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * How `npm run start:prod` starts the service: the environment it sets before `node` (allocator
 * settings) and the node options and script after it, so that a benchmark starts it the same way.
 */
export function productionStart(serviceDir: string): { env: Record<string, string>; args: string[] } {
  const script = (
    JSON.parse(readFileSync(join(serviceDir, 'package.json'), 'utf8')) as { scripts: Record<string, string> }
  ).scripts['start:prod'];
  const words = script.trim().split(/\s+/);
  const node = words.indexOf('node');
  if (node < 0) throw new Error(`start:prod does not run node: ${script}`);
  const env = Object.fromEntries(
    words.slice(0, node).map((word) => {
      const at = word.indexOf('=');
      if (at <= 0) throw new Error(`start:prod sets "${word}", which is not NAME=value`);
      return [word.slice(0, at), word.slice(at + 1)];
    }),
  );
  return { env, args: words.slice(node + 1) };
}
