/*
 * Runs one operator command from the command line and ends with an exit code. main settles the
 * server URL, looks the command up in COMMANDS, fetches a token unless the command is local, and
 * passes the remaining words to its run function, whose result is printed. Errors thrown by
 * readToken or by a command are caught in main and printed as a message, so a run function can
 * simply throw.
 */
import { existsSync, readFileSync } from 'node:fs';
import { OperatorClient } from './operator/client.ts';
import { totpCode } from './auth/totp.ts';
import { DEFAULT_DEMO_TOTP_SECRET, operatorTokenFile } from './settings.ts';

interface Command {
  usage: string;
  /** Local commands do not need a running server. */
  local?: boolean;
  run: (args: string[], client: OperatorClient) => Promise<unknown>;
}

function postId(args: string[]): number {
  // The pattern admits digits alone: '12' becomes 12, while '-3' and '1.5' are refused. With no
  // words or two, the length test fails first.
  if (args.length !== 1 || !/^\d+$/.test(args[0])) throw new Error('Give the post id: approve <post id>.');
  return Number(args[0]);
}

/**
 * A name may be one word or two. usage() lists these entries, so a new one shows up in the help by
 * itself.
 */
const COMMANDS: Record<string, Command> = {
  health: { usage: 'health', run: (_a, c) => c.health() },
  'faults list': { usage: 'faults list', run: (_a, c) => c.call('GET', 'faults') },
  'faults set': {
    usage: `faults set '<json: a rule, a list of rules or {"rules": [...]}>'`,
    run: (args, c) => {
      if (args.length === 0) throw new Error('Give the rules as JSON.');
      let rules: unknown;
      try {
        rules = JSON.parse(args.join(' '));
      } catch {
        throw new Error('The rules are not valid JSON.');
      }
      return c.setFaults(rules);
    },
  },
  'faults clear': { usage: 'faults clear', run: (_a, c) => c.clearFaults() },
  stock: {
    usage: 'stock <product slug or id> <quantity> [--variant <option id or name>]',
    run: (args, c) => {
      // Works on a copy because splice cuts the option out. 'mug 5 --variant red' finds the flag
      // at 2, takes 'red' and leaves ['mug', '5'], so the option may also stand before the
      // product.
      const rest = [...args];
      let variant: string | undefined;
      const at = rest.indexOf('--variant');
      if (at >= 0) {
        variant = rest[at + 1];
        if (variant === undefined) throw new Error('Give the option after --variant.');
        rest.splice(at, 2);
      }
      const [product, quantity] = rest;
      if (product === undefined || quantity === undefined || !/^\d+$/.test(quantity)) {
        throw new Error('Give the product and a whole-number quantity: stock <product> <quantity> [--variant <option>].');
      }
      return c.setStock(product, Number(quantity), variant);
    },
  },
  order: {
    usage: 'order <order number> <pending|confirmed|processing|shipped|delivered|completed|cancelled|returned|on_hold> [--note <text>]',
    run: (args, c) => {
      const rest = [...args];
      let note: string | undefined;
      const at = rest.indexOf('--note');
      if (at >= 0) {
        note = rest[at + 1];
        if (note === undefined) throw new Error('Give the note after --note.');
        rest.splice(at, 2);
      }
      const [number, status] = rest;
      // Exactly two words may remain once the note is out. An unquoted '--note left outside' takes
      // 'left' as the note and leaves 'outside' as a third word, which is refused.
      if (number === undefined || status === undefined || rest.length !== 2) throw new Error('Give the order number and the status: order <number> <status>.');
      return c.setOrderStatus(number, status, note);
    },
  },
  payment: {
    usage: 'payment <order number> <pending|paid|failed|cancelled>',
    run: (args, c) => {
      if (args.length !== 2) throw new Error('Give the order number and the payment status: payment <number> <status>.');
      return c.setPaymentStatus(args[0], args[1]);
    },
  },
  approve: { usage: 'approve <post id>', run: (args, c) => c.moderatePost(postId(args), 'approve') },
  reject: { usage: 'reject <post id>', run: (args, c) => c.moderatePost(postId(args), 'reject') },
  'demo-code': {
    usage: 'demo-code   (the current authenticator code of the demo member with one)',
    local: true,
    run: async () => totpCode(process.env.KINVARO_DEMO_TOTP_SECRET?.trim() || DEFAULT_DEMO_TOTP_SECRET, Date.now()),
  },
};

function usage(): string {
  return [
    'Usage: npm run operator -- [--url http://127.0.0.1:9002] <command>',
    ...Object.values(COMMANDS).map((c) => `  ${c.usage}`),
    'The token comes from KINVARO_OPERATOR_TOKEN, else from the file the server wrote.',
  ].join('\n');
}

function readToken(): string {
  const fromEnv = process.env.KINVARO_OPERATOR_TOKEN?.trim();
  if (fromEnv) return fromEnv;
  const file = operatorTokenFile();
  if (existsSync(file)) return readFileSync(file, 'utf8').trim();
  throw new Error(`No operator token: set KINVARO_OPERATOR_TOKEN or start the server once (it writes ${file}).`);
}

async function main(argv: string[]): Promise<number> {
  // || treats a blank variable as unset. The order is --url, then KINVARO_OPERATOR_URL, then this
  // machine with PORT, then with 9002.
  let url = process.env.KINVARO_OPERATOR_URL?.trim() || `http://127.0.0.1:${process.env.PORT?.trim() || '9002'}`;
  const args = [...argv];
  const at = args.indexOf('--url');
  if (at >= 0) {
    url = args[at + 1] ?? url;
    args.splice(at, 2);
  }
  // The two-word name is tried first: 'faults clear' matches whole and 2 words are dropped below;
  // 'stock mug 5' finds no 'stock mug', matches 'stock' and drops 1.
  const name = [args.slice(0, 2).join(' '), args[0]].find((n) => n !== undefined && n in COMMANDS);
  if (!name) {
    console.error(usage());
    return 2;
  }
  const command = COMMANDS[name];
  const rest = args.slice(name.split(' ').length);
  try {
    // A local command must not ask for a token, since readToken throws when neither the variable
    // nor the file is there.
    const client = new OperatorClient(url, command.local ? '' : readToken());
    const result = await command.run(rest, client);
    console.log(typeof result === 'string' ? result : JSON.stringify(result, null, 2));
    return 0;
  } catch (e) {
    console.error((e as Error).message);
    return 1;
  }
}

// Setting exitCode lets pending output drain before Node ends. The values are 0 for success, 1 for
// a failed command and 2 for an unknown or missing one.
process.exitCode = await main(process.argv.slice(2));
