// Command line of the reference clinic server:
//   npx tsx server/src/main.ts --port 8080 [--host 127.0.0.1] --web dist --db server/data/demo.sqlite [switches]

import { startServer, StartOptions } from './app';
import { demoClinics, demoUsers } from './demo';
import { defaultSwitches, parseSwitches, Switches } from './switches';

/**
 * Switches that take no value: naming one stores true under the field given here. parseArgs and
 * USAGE both read this table, so an entry added here is accepted and listed in the help without
 * further change.
 */
const FLAGS: Record<string, keyof Switches> = {
  '--directory-down': 'directoryDown',
  '--soap-fault': 'soapFault',
  '--directory-not-xml': 'directoryNotXml',
  '--param-failure': 'paramFailure',
  '--refuse-login': 'refuseLogin',
  '--report-list-failure': 'reportListFailure',
  '--report-list-malformed': 'reportListMalformed',
  '--report-latin1': 'reportLatin1',
  '--centre-failure': 'centreFailure',
  '--upload-failure': 'uploadFailure',
  '--upload-drop': 'uploadDrop',
  '--rdv-creation-failure': 'rdvCreationFailure',
  '--rdv-creation-cut': 'rdvCreationCut',
  '--rdv-creation-hang': 'rdvCreationHang',
};

/**
 * Switches that consume the next argument. Whether it is read as text or as a number is decided in
 * parseArgs by the type of the field's default, not here.
 */
const VALUED: Record<string, keyof Switches> = {
  '--slow-ms': 'slowMs',
  '--slow-match': 'slowMatch',
  '--big-day': 'bigDay',
  '--reference-list-failure': 'referenceListFailure',
  '--reference-list-malformed': 'referenceListMalformed',
};

const USAGE = `Usage: npx tsx server/src/main.ts [options]
  --port N              port (default 8080; 0 = any free port)
  --host H              address to listen on (default 127.0.0.1, this machine only; 0.0.0.0 for the network,
                        as npm start -- --lan does)
  --web DIR             serve this web build at / (single-page fallback)
  --db FILE             SQLite file (default: in memory)
  --slow-local-ms N     delay of the /slow-local/ clinic addresses (default 8000)
Switches: ${[...Object.keys(FLAGS), ...Object.keys(VALUED).map((k) => `${k} VALUE`)].join(' ')}`;

/**
 * Turns the arguments into start options in one pass from left to right, so a repeated option
 * keeps its last value. Every refusal is thrown and reaches the catch on main, before any server
 * is started.
 */
function parseArgs(argv: string[]): StartOptions {
  const opts: StartOptions = { port: 8080 };
  const switches: Record<string, boolean | number | string> = {};
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    const value = () => {
      // Moves the loop's own index, so the value is not read again as an option: with `--port 9000
      // --web dist`, reading 9000 leaves i at 1 and the loop goes on at `--web`.
      const v = argv[++i];
      if (v === undefined) throw new Error(`${arg} needs a value`);
      return v;
    };
    const num = () => {
      const v = Number(value());
      // `abc` becomes NaN and is refused, as are `Infinity` and `-1`; 0 and fractions pass.
      if (!Number.isFinite(v) || v < 0) throw new Error(`${arg} needs a number >= 0`);
      return v;
    };
    if (arg === '--help' || arg === '-h') {
      console.log(USAGE);
      process.exit(0);
    } else if (arg === '--port') opts.port = num();
    else if (arg === '--host') opts.host = value();
    else if (arg === '--web') opts.webRoot = value();
    else if (arg === '--db') opts.dbPath = value();
    else if (arg === '--slow-local-ms') opts.slowLocalMs = num();
    else if (FLAGS[arg]) switches[FLAGS[arg]] = true;
    else if (VALUED[arg]) {
      const name = VALUED[arg];
      // Exactly one of the two readers runs, since each call uses up an argument.
      const v = typeof defaultSwitches[name] === 'string' ? value() : num();
      try {
        // Switches are parsed one at a time, so that a refusal can be reported with the option
        // that caused it.
        Object.assign(switches, parseSwitches({ [name]: v }));
      } catch (e) {
        throw new Error(`${arg}: ${(e as Error).message}`);
      }
    } else throw new Error(`unknown option ${arg}\n${USAGE}`);
  }
  // Switches not named on the command line stay absent here rather than being set to false.
  opts.switches = switches as Partial<Switches>;
  return opts;
}

async function main(): Promise<void> {
  const opts = parseArgs(process.argv.slice(2));
  const server = await startServer(opts);
  // The wildcard addresses of IPv4 and IPv6.
  const everywhere = server.host === '0.0.0.0' || server.host === '::';
  const shown = server.url;
  // Keeps the switches that are in effect: a delay of 0 is dropped, one of 200 is listed.
  const on = Object.entries(server.switches).filter(([, v]) => v !== false && v !== 0 && v !== '');

  console.log(`Serveur de référence Dravel : ${shown}`);
  console.log(
    everywhere
      ? `  À l'écoute sur toutes les interfaces (${server.host} port ${server.port}) : joignable depuis le réseau`
      : `  À l'écoute sur ${server.host} port ${server.port} seulement`,
  );
  if (opts.webRoot) console.log(`  Application web : ${shown}/`);
  console.log(`  Annuaire (SOAP) : ${shown}/ovrak-core/DossierSoinWSService`);
  console.log(`  Cliniques : ${demoClinics.map((c) => `${c.code} (${c.nom}, protocole ${c.protocol})`).join(', ')}`);
  console.log('  Comptes de démonstration (identiques dans chaque clinique) :');
  for (const u of demoUsers) console.log(`    ${u.userName.padEnd(14)} ${u.passWord.padEnd(14)} groupe « ${u.grp} »`);
  if (on.length) console.log(`  Interrupteurs actifs : ${on.map(([k, v]) => `${k}=${String(v)}`).join(', ')}`);

  // Exits only once the server has closed, so a signal does not cut the shutdown short.
  const stop = () => {
    void server.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// Bad options and a failed start both end here, with the message alone and exit code 1.
main().catch((e: unknown) => {
  console.error((e as Error).message);
  process.exit(1);
});
