import { MaterialCommunityIcons, MaterialIcons } from '@expo/vector-icons';
import type { ComponentProps } from 'react';
import { memo, useDeferredValue } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Metrics } from '../../core/metrics';
import { Colors, Radii, Sizes } from '../../core/theme';
import type { Dravel } from '../../data/models/Dravel';
import { DravelButton } from '../../data/widgets/DravelButton';
import { PatientAvatar } from '../../data/widgets/PatientAvatar';
import {
  actionsFor,
  actionsHeight,
  actionStyles,
  attenteLine,
  examenLine,
  hasDocument,
  headerHeight,
  medecinLine,
  rdvLine,
  ROW,
  rowKey,
  stateMark,
  type ActionName,
  type IconSpec,
} from './dravelRows';

type MaterialName = ComponentProps<typeof MaterialIcons>['name'];
type CommunityName = ComponentProps<typeof MaterialCommunityIcons>['name'];

export function Icon({ spec, size, color }: { spec: IconSpec; size?: number; color?: string }) {
  const s = size ?? spec.size ?? 26;
  const c = color ?? spec.color;
  return spec.family === 'material' ? (
    <MaterialIcons name={spec.name as MaterialName} size={s} color={c} />
  ) : (
    <MaterialCommunityIcons name={spec.name as CommunityName} size={s} color={c} />
  );
}

export type RowActions = Record<ActionName, (d: Dravel) => void>;

export interface DravelRowProps {
  dravel: Dravel;
  open: boolean;
  onToggle: (key: string) => void;
  actions: RowActions;
}

/** One report: a card that opens to show the actions its state allows. */
export const DravelRow = memo(function DravelRow({ dravel: d, open, onToggle, actions }: DravelRowProps) {
  const key = rowKey(d);
  // A row first appears as its card and name; the rest follows in a render
  // that React may split across frames, so that a fast scroll, which brings
  // in a screenful of rows at once, never holds a frame for long.
  const full = useDeferredValue(true, false);
  return (
    <View style={styles.row}>
      <Pressable
        onPress={() => onToggle(key)}
        style={[styles.card, { height: headerHeight(d) }]}
        accessibilityRole="button"
        accessibilityState={{ expanded: open }}
        testID={`row-${key}`}
      >
        {full ? <RowBody d={d} /> : <RowSketch d={d} />}
      </Pressable>
      {open ? (
        <View style={[styles.actions, { height: actionsHeight(Metrics.height) }]} testID="row-actions">
          {actionsFor(d).map((name) => (
            <Pressable key={name} onPress={() => actions[name](d)} accessibilityRole="button" accessibilityLabel={name}>
              <DravelButton icon={<Icon spec={actionStyles[name]} size={Sizes.iconSmall} color={Colors.onPrimary} />} label={name} color={actionStyles[name].color} />
            </Pressable>
          ))}
        </View>
      ) : null}
    </View>
  );
});

function RowSketch({ d }: { d: Dravel }) {
  return (
    <>
      <View style={styles.sketchAvatar} />
      <View style={styles.texts}>
        <Text style={styles.title} numberOfLines={1} testID="patient-name">
          {d.patient ?? ''}
        </Text>
      </View>
    </>
  );
}

const RowBody = memo(function RowBody({ d }: { d: Dravel }) {
  const mark = stateMark(d.etat);
  const medecin = medecinLine(d);
  return (
    <>
      <PatientAvatar datNai={d.datNai} sex={d.sex} hasHist={d.hasHist === true} hasDocument={hasDocument(d)} />
      <View style={styles.texts}>
        <Text style={styles.title} numberOfLines={1} testID="patient-name">
          {d.patient ?? ''}
        </Text>
        <Text style={styles.line} numberOfLines={1}>
          {rdvLine(d)}
        </Text>
        <Text style={styles.line} numberOfLines={1} ellipsizeMode="tail">
          {examenLine(d)}
        </Text>
        {medecin !== null ? (
          <Text style={styles.line} numberOfLines={1}>
            {medecin}
          </Text>
        ) : null}
        <Text style={styles.line} numberOfLines={1}>
          {attenteLine(d)}
        </Text>
      </View>
      <View style={styles.mark} testID={mark ? `mark-${mark.name}` : undefined}>
        {mark ? <Icon spec={mark} /> : null}
      </View>
    </>
  );
});

const styles = StyleSheet.create({
  row: { marginVertical: ROW.margin, marginHorizontal: 8 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: ROW.padding,
    paddingHorizontal: 10,
    backgroundColor: Colors.surface,
    borderRadius: Radii.small,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: Colors.divider,
    elevation: 2,
    overflow: 'hidden',
  },
  texts: { flex: 1, marginLeft: 12, alignSelf: 'stretch', justifyContent: 'center' },
  sketchAvatar: { width: 52, height: 52, borderRadius: 26, backgroundColor: Colors.pressed },
  title: { fontSize: 16, lineHeight: ROW.titleLine, fontWeight: 'bold', color: Colors.text },
  line: { fontSize: 13, lineHeight: ROW.line, color: Colors.textMuted },
  mark: { width: 34, alignItems: 'center' },
  actions: {
    flexDirection: 'row',
    flexWrap: 'nowrap',
    justifyContent: 'space-evenly',
    paddingVertical: ROW.actionsPadding,
    overflow: 'hidden',
  },
});
