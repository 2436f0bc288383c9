/*
 * Turns the command line into server options, starts the server and prints where it listens and
 * how to sign in. Bad arguments end the process with status 2 and the usage text, a failed start
 * with status 1. After the start, SIGINT and SIGTERM close the server before the process exits.
 */
import { DEFAULT_HOST, DEFAULT_PORT, type ServerOptions, startServer } from './app';

const USAGE = `npm run server -- [options]
  --port N        port to listen on (default ${DEFAULT_PORT}; 0 picks a free one)
  --host H        address to listen on (default ${DEFAULT_HOST})
  --data DIR      folder of the data file (default server/.data)
  --scale N       seed N times the demo catalogue and documents (reseeds when it changes)
  --web DIR       also serve the web build in DIR on the same origin
  --behind-proxy  behind a reverse proxy on this machine: take the client's address and https
                  from its X-Forwarded-For and X-Forwarded-Proto
  --test-hooks    let tests make answers fail and read back the requests
  --reset         seed the demo data again`;

/**
 * Throws at the first argument it can't use. An option that isn't given stays absent from the
 * result, and one given twice keeps its last value.
 */
export function parseArgs(argv: string[]): ServerOptions {
  const options: ServerOptions = {};
  // A following argument that begins with "--" counts as missing, so "--data --reset" is an error
  // and not a folder named "--reset".
  const value = (i: number, flag: string) => {
    const v = argv[i + 1];
    if (v === undefined || v.startsWith('--')) throw new Error(`${flag} needs a value`);
    return v;
  };
  const number = (text: string, flag: string, min: number) => {
    const n = Number(text);
    if (!Number.isInteger(n) || n < min)
      throw new Error(`${flag}: whole number ≥ ${min} expected, got ${text}`);
    return n;
  };
  for (let i = 0; i < argv.length; i++) {
    const flag = argv[i];
    switch (flag) {
      case '--port':
        // The postfix i++ hands over the flag's own index, then skips the value: for "--port 8080"
        // at 0, value reads argv[1], i becomes 1, and the loop goes on at 2.
        options.port = number(value(i++, flag), flag, 0);
        if (options.port > 65535) throw new Error('--port: at most 65535');
        break;
      case '--host':
        options.host = value(i++, flag);
        break;
      case '--data':
        options.dataDir = value(i++, flag);
        break;
      case '--scale':
        options.scale = number(value(i++, flag), flag, 1);
        break;
      case '--web':
        options.webDir = value(i++, flag);
        break;
      case '--behind-proxy':
        options.trustProxy = 'loopback';
        break;
      case '--test-hooks':
        options.testHooks = true;
        break;
      case '--reset':
        options.reset = true;
        break;
      default:
        throw new Error(`unknown option ${flag}`);
    }
  }
  return options;
}

async function main() {
  let options: ServerOptions;
  try {
    options = parseArgs(process.argv.slice(2));
  } catch (err) {
    console.error(`${(err as Error).message}\n\n${USAGE}`);
    process.exit(2);
  }
  const server = await startServer(options);
  if (server.seeded) console.log(`demo data seeded in ${server.dataFile}`);
  console.log(`supplier server listening on ${server.url}`);
  if (options.webDir) console.log(`web app on ${server.url}`);
  if (options.testHooks) console.log(`test hooks on ${server.url}__test/`);
  if (!['127.0.0.1', '::1', 'localhost'].includes(options.host ?? DEFAULT_HOST))
    console.log('warning: listening beyond this machine, over plain http');
  // The command-line test waits for this line and reads the login and password from it, so its
  // wording and the " / " between them must stay in step with the patterns there.
  console.log(
    `demo sign-in: ${server.demo.login} / ${server.demo.password ?? '(password chosen by the customer since)'}`,
  );

  const stop = () => {
    void server.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// Lets the tests import parseArgs without starting a server.
if (require.main === module) {
  main().catch((err: Error) => {
    console.error(err.message);
    process.exit(1);
  });
}
