import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';
import { configFromEnv, type ServerConfig } from './config.ts';
import { type AppContext, openContext } from './context.ts';
import { ApiError, InvalidInput } from './errors.ts';
import type { PushRequest } from './services/operator.ts';
import { readJsonFile } from './services/operator.ts';
import { canonicalTime } from './values.ts';

export const USAGE = `Usage: npm run admin -- <command> [options]

Works directly on the data directory (ARDAVEL_DATA_DIR, default ./.ardavel-data), also while the server runs.

Commands:
  version import <file.db> --slug <slug> --name <name> --language <code>
                 [--copyright <text>] [--file <path>] [--filepath <text>] [--filename <path>] [--inactive] [--default]
      Stores a version database (file defaults to <slug>.db; at most one folder, e.g. es/rv1909.db)
      and creates or updates the versions document of that slug. --default makes it the version a new
      install of that language downloads (the language's other versions stop being the default).
  active <versions|missions> <id or slug> <true|false>
      Sets a document's active flag.
  mission publish <article.json> [--picture <file>]
      Publishes (or replaces, by "id") a mission article: title, short_message, text, language,
      image (or --picture, stored and served under /v1/files/missions/), link, date, active.
  mission withdraw <id>
      Sets the article inactive.
  daily-verses load <file.json>
      Loads a list of { yearDay, reference, title } (or { id, data }); a day loaded again is replaced.
  config set <key> <value>      value: true, false, a number, or a text
  config unset <key>
  config list
  push send (--uid <uid> | --all) [--title <text>] [--body <text>]
            [--route <route> | --type mission --id <id> | --type verse]
      Sends a push: a notice (title, body, optional route), or a message of type mission or verse.
  analytics counts [--since <ISO date>]
      Events and screen views by name, with the number of distinct users.
  --help
`;

export interface AdminOutput {
  log(line: string): void;
}

function flag(values: Record<string, string | boolean | undefined>, name: string): string | undefined {
  const value = values[name];
  return typeof value === 'string' ? value : undefined;
}

function required(values: Record<string, string | boolean | undefined>, name: string): string {
  const value = flag(values, name);
  if (value === undefined) throw new InvalidInput(`--${name} is required`);
  return value;
}

function parseBoolean(text: string | undefined): boolean {
  if (text === 'true') return true;
  if (text === 'false') return false;
  throw new InvalidInput('Give true or false');
}

function parseConfigValue(text: string): boolean | number | string {
  if (text === 'true' || text === 'false') return text === 'true';
  if (/^-?\d+(\.\d+)?$/.test(text)) return Number(text);
  return text;
}

function megabytes(bytes: number): string {
  return `${(bytes / 1024 / 1024).toFixed(1)} MB`;
}

async function run(ctx: AppContext, args: string[], out: AdminOutput): Promise<void> {
  const { values, positionals } = parseArgs({
    args,
    allowPositionals: true,
    options: {
      slug: { type: 'string' },
      name: { type: 'string' },
      language: { type: 'string' },
      copyright: { type: 'string' },
      file: { type: 'string' },
      filepath: { type: 'string' },
      filename: { type: 'string' },
      inactive: { type: 'boolean' },
      default: { type: 'boolean' },
      picture: { type: 'string' },
      uid: { type: 'string' },
      all: { type: 'boolean' },
      title: { type: 'string' },
      body: { type: 'string' },
      route: { type: 'string' },
      type: { type: 'string' },
      id: { type: 'string' },
      since: { type: 'string' },
    },
  });
  const [command, sub, ...rest] = positionals;
  const op = ctx.operator;

  switch (`${command} ${sub ?? ''}`.trim()) {
    case 'version import': {
      const source = rest[0];
      if (!source) throw new InvalidInput('Give the version database file');
      const result = op.importVersion({
        source: path.resolve(source),
        slug: required(values, 'slug'),
        name: required(values, 'name'),
        language: required(values, 'language'),
        copyright: flag(values, 'copyright'),
        file: flag(values, 'file'),
        filepath: flag(values, 'filepath'),
        filename: flag(values, 'filename'),
        active: values.inactive ? false : undefined,
        default: values.default === true,
      });
      out.log(
        `Stored ${result.file} (${megabytes(result.size)}, ${result.books} books, ${result.verses} verses, sha256 ${result.sha256})`,
      );
      out.log(`${result.created ? 'Created' : 'Updated'} versions/${result.id}`);
      if (values.default) out.log(`versions/${result.id} is now the default for ${values.language}`);
      return;
    }
    case 'mission publish': {
      if (!rest[0]) throw new InvalidInput('Give the article JSON file');
      const doc = op.publishMission(readJsonFile(rest[0]), flag(values, 'picture'));
      out.log(
        `Published missions/${doc.id} (${doc.data.language}, ${doc.data.active ? 'active' : 'inactive'}): ${doc.data.title}`,
      );
      return;
    }
    case 'mission withdraw': {
      const id = rest[0] ?? '';
      op.withdrawMission(id);
      out.log(`Withdrew missions/${id} (active: false)`);
      return;
    }
    case 'daily-verses load': {
      if (!rest[0]) throw new InvalidInput('Give the daily verses JSON file');
      const result = op.loadDailyVerses(readJsonFile(rest[0]));
      out.log(`Loaded ${result.loaded} daily verses (${result.replaced} replaced an earlier one)`);
      return;
    }
    case 'config set': {
      const [key, text] = rest;
      if (key === undefined || text === undefined) throw new InvalidInput('Give a key and a value');
      const value = op.setConfig(key, parseConfigValue(text));
      out.log(`Set ${key} = ${JSON.stringify(value)}`);
      return;
    }
    case 'config unset': {
      const key = rest[0] ?? '';
      out.log(op.unsetConfig(key) ? `Unset ${key}` : `${key} was not set`);
      return;
    }
    case 'config list': {
      for (const [key, value] of Object.entries(op.configValues()))
        out.log(`${key} = ${JSON.stringify(value)}`);
      return;
    }
    case 'push send': {
      const uid = flag(values, 'uid');
      if ((uid === undefined) === !values.all) throw new InvalidInput('Give either --uid <uid> or --all');
      const type = flag(values, 'type');
      const request: PushRequest = {
        to: uid === undefined ? 'all' : { uid },
        title: flag(values, 'title'),
        body: flag(values, 'body'),
        route: flag(values, 'route'),
        type: type as PushRequest['type'],
        id: flag(values, 'id'),
      };
      const report = await op.sendPush(request);
      out.log(
        `Sent to ${report.sent} devices; ${report.gone} subscriptions were gone and removed; ${report.failed} failed`,
      );
      return;
    }
    case 'analytics counts': {
      const since = flag(values, 'since');
      const from =
        since === undefined ? undefined : canonicalTime(since.length === 10 ? `${since}T00:00:00Z` : since);
      if (since !== undefined && !from)
        throw new InvalidInput('--since must be an ISO date, e.g. 2025-01-31');
      const counts = op.analyticsCounts(from);
      if (counts.length === 0) out.log('No analytics events');
      for (const row of counts) out.log(`${row.kind}\t${row.name}\t${row.count}\t(${row.users} users)`);
      return;
    }
    default:
      if (command === 'active') {
        const [id, state] = rest;
        const collection = sub ?? '';
        let docId = id ?? '';
        if (collection === 'versions' && !ctx.docs.get('versions', docId)) {
          const bySlug = ctx.docs.query('versions', {
            where: [{ field: 'slug', values: [docId] }],
            limit: 1,
          })[0];
          if (bySlug) docId = bySlug.id;
        }
        op.setActive(collection, docId, parseBoolean(state));
        out.log(`Set ${collection}/${docId} active: ${state}`);
        return;
      }
      throw new InvalidInput(`Unknown command: ${positionals.join(' ') || '(none)'}. See --help`);
  }
}

/** Runs one admin command; resolves with the process exit code. */
export async function runAdmin(
  args: string[],
  config: ServerConfig = configFromEnv(),
  out: AdminOutput = { log: (line) => console.log(line) },
  err: AdminOutput = { log: (line) => console.error(line) },
): Promise<number> {
  if (args.length === 0 || args.includes('--help') || args.includes('-h')) {
    out.log(USAGE);
    return args.length === 0 ? 2 : 0;
  }
  let ctx: AppContext | undefined;
  try {
    ctx = openContext(config);
    await run(ctx, args, out);
    return 0;
  } catch (error) {
    if (error instanceof ApiError || (error as { code?: string }).code?.startsWith('ERR_PARSE_ARGS')) {
      err.log(`Error: ${(error as Error).message}`);
      return 1;
    }
    throw error;
  } finally {
    await ctx?.close();
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  process.exitCode = await runAdmin(process.argv.slice(2));
}
