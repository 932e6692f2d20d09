// A page holding the agenda alone, for the agenda's journey and bench:
// ?rooms=20&events=30 (default), ?rooms=0 for an empty agenda.
import { AppRegistry, Dimensions } from 'react-native';

import { AgendaViewCustom } from '../src/app/data/widgets/agenda/AgendaViewCustom';
import { agendaEvent } from '../src/app/data/widgets/agenda/records/AgendaEvent';
import { agendaStyleFor } from '../src/app/data/widgets/agenda/records/AgendaStyle';
import { EventTime } from '../src/app/data/widgets/agenda/records/EventTime';
import type { Pillar } from '../src/app/data/widgets/agenda/records/Pillar';

const params = new URLSearchParams(location.search);
const rooms = Number(params.get('rooms') ?? 20);
const perRoom = Number(params.get('events') ?? 30);
const names = [
  'Élodie Faure',
  'Jean-Baptiste Lefèvre',
  'Maëlle Girard',
  'Noël Dubois',
  'Françoise de la Tour-Mauboussin',
];
const colours = ['#4CAF50', '#2196F3', '#FF9800', '#9C27B0'];

const w = window as unknown as { __taps: string[] };
w.__taps = [];

// 30 appointments of 30 to 45 minutes, one every 45 minutes from 00:15.
const pillars: Pillar[] = Array.from({ length: rooms }, (_, r) => ({
  head: { title: `Salle ${r + 1}`, width: 0 },
  events: Array.from({ length: perRoom }, (_, i) => {
    const start = 15 + i * 45;
    const end = start + (i % 2 ? 45 : 30);
    const subtitle = names[(r + i) % names.length];
    return agendaEvent({
      subtitle,
      start: new EventTime(Math.floor(start / 60) % 24, start % 60),
      end: new EventTime(Math.floor(end / 60) % 24, end % 60),
      backgroundColor: colours[(r + i) % colours.length],
      onTap: () => w.__taps.push(`${r}/${i}`),
    });
  }),
}));

const style = agendaStyleFor(Dimensions.get('window').width);
function Page() {
  return <AgendaViewCustom pillars={pillars} agendaStyle={style} />;
}

AppRegistry.registerComponent('agenda', () => Page);
AppRegistry.runApplication('agenda', { rootTag: document.getElementById('root') });
