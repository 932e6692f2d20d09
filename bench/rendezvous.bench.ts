// Building the agenda's columns (`fetchEvents`) for a busy centre: the bench
// clinic's 20 rooms with 30 appointments each, read from the reference server
// as the screen reads them. Limit: median under 5 ms.
import { startServer } from '../server/src/app';
import { Utils } from '../src/app/data/helper/Utils';
import { Token } from '../src/app/data/models/Token';
import { ServiceRendezVous } from '../src/app/data/services/ServiceRendezVous';
import { ServiceSalle } from '../src/app/data/services/ServiceSalle';
import { RendezvousController } from '../src/app/modules/Rendezvous/RendezvousController';
import { navRecorder } from '../src/app/core/navRecorder';
import { check, collect, finish, fmtSpread, spread, time } from './stats';

const ROUNDS = 30;

async function main(): Promise<void> {
  const server = await startServer({ directoryUser: 'bench', directoryPassword: 'bench' });
  try {
    Utils.urlClinique = `${server.url}/c/BENCH`;
    Token.tokenApi = '';
    const rooms = await new ServiceSalle().fetchSalleByCentre('RAD1');
    const day = await new ServiceRendezVous().RendezVous(new Date(), 'RAD1', '');
    const c = new RendezvousController(navRecorder().nav, { columnWidth: 195 });
    c.listSalles = rooms;
    c.listRendezVous = day;
    const inRooms = day.filter((r) => rooms.some((s) => s.codeSalle === r.codeSalle)).length;
    console.log(`  ${rooms.length} rooms, ${inRooms} appointments in them`);

    const samples: number[] = [];
    for (let i = 0; i < ROUNDS + 5; i++) {
      c.pillars = [];
      collect();
      const ms = time(() => c.fetchEvents());
      if (i >= 5) samples.push(ms); // the first rounds warm the engine
    }
    const events = c.pillars.reduce((n, p) => n + p.events.length, 0);
    if (c.pillars.length !== rooms.length || events !== inRooms)
      throw new Error(`built ${c.pillars.length} columns, ${events} events`);
    const s = spread(samples);
    console.log(`  fetchEvents: ${fmtSpread(s)} over ${ROUNDS} rounds`);
    check('fetchEvents median', s.median, 5, 'ms');
  } finally {
    await server.close();
  }
  finish();
}

void main();
