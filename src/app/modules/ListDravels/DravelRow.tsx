import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Colors, Radii, Sizes } from '../../core/theme';
import { type Dravel, examenLine } from '../../data/models/Dravel';
import { DravelButton, MAX_LABEL_SCALE } from '../../data/widgets/DravelButton';
import { PatientAvatar } from '../../data/widgets/PatientAvatar';
import {
  actionsFor,
  actionStyles,
  attenteLine,
  hasDocument,
  medecinLine,
  rdvLine,
  rowKey,
  rowLabel,
  stateMark,
  type ActionName,
  type IconSpec,
} from './rowContent';
import { scalesItself, type ScreenText } from './fontScale';
import {
  EXAMEN_LINES,
  EXAMEN_LINES_STACKED,
  NAME_LINES,
  ROW_BOX,
  ROW_TEXT,
  rowGeometry,
  textWidth,
  type RowGeometry,
} from './rowLayout';
import { PlainButton } from './PlainButton';
import { Icon } from '../../platform/icon';

export function SpecIcon({ spec, size, color }: { spec: IconSpec; size?: number; color?: string }) {
  return <Icon glyph={spec.glyph} size={size ?? spec.size ?? 26} color={color ?? spec.color} />;
}

export type RowActions = Record<ActionName, (d: Dravel) => void>;

/** What every row of one list shares: its geometry and its styles at the current text size. */
export interface RowLook {
  geometry: RowGeometry;
  styles: ReturnType<typeof makeStyles>;
  /** The tiles' label size as a style gives it. */
  labelSize: number;
}

const looks = new Map<string, RowLook>();

/** The look for a window and text size, made once and kept. */
export function rowLook(text: ScreenText): RowLook {
  const geometry = rowGeometry(text.width, text.height, text.scale);
  let look = looks.get(geometry.key);
  if (look === undefined) {
    // The widest label must fit its tile (the label's round font runs wider
    // than the table's): on a small window the label shrinks.
    const widest = Math.max(...Object.keys(actionStyles).map((l) => textWidth(l, 1, true)));
    const { tile } = geometry;
    const fitPx = Math.min((tile.width - 8) / (widest * 1.15), (tile.height - Sizes.iconSmall - 4) / 1.25);
    const platformFactor = scalesItself ? Math.min(text.scale, MAX_LABEL_SCALE) : 1;
    const label = Math.min(text.px(ROW_TEXT.line.size, MAX_LABEL_SCALE), fitPx / platformFactor);
    look = { geometry, styles: makeStyles(text), labelSize: Math.floor(label * 10) / 10 };
    if (looks.size > 8) looks.clear();
    looks.set(geometry.key, look);
  }
  return look;
}

export interface DravelRowProps {
  dravel: Dravel;
  open: boolean;
  onToggle: (key: string) => void;
  actions: RowActions;
  look: RowLook;
}

/** One report: a card that opens to show the actions its state allows. */
export const DravelRow = memo(function DravelRow({ dravel: d, open, onToggle, actions, look }: DravelRowProps) {
  const key = rowKey(d);
  const { styles: s, geometry: g } = look;
  // Drawn whole at once: a first sketch followed by the rest costs a slowed
  // phone more during a fling than it spares (two commits per row).
  return (
    <View style={s.row}>
      <PlainButton
        onPress={() => onToggle(key)}
        label={rowLabel(d)}
        expanded={open}
        style={[s.card, { minHeight: g.closed(d) - 2 * ROW_BOX.margin }]}
        testID={`row-${key}`}
      >
        <RowBody d={d} look={look} />
      </PlainButton>
      {open ? <RowTiles d={d} look={look} actions={actions} /> : null}
    </View>
  );
});

const SEP = ' ';

const RowBody = memo(function RowBody({ d, look }: { d: Dravel; look: RowLook }) {
  const s = look.styles;
  const mark = stateMark(d.etat);
  const medecin = medecinLine(d);
  // Each text but the last ends with a blank, so that the row's texts read
  // one after the other as words (the browser joins them with nothing); the
  // row's spoken label holds them in that order.
  const lines = (
    <>
      <Text style={s.line}>
        {rdvLine(d)}
        {SEP}
      </Text>
      <Text
        style={s.line}
        numberOfLines={look.geometry.stacked ? EXAMEN_LINES_STACKED : EXAMEN_LINES}
        ellipsizeMode="tail"
      >
        {examenLine(d)}
        {SEP}
      </Text>
      {medecin !== null ? (
        <Text style={s.line}>
          {medecin}
          {SEP}
        </Text>
      ) : null}
      <Text style={s.line}>{attenteLine(d)}</Text>
    </>
  );
  const name = (
    <Text style={s.title} numberOfLines={NAME_LINES}>
      <Text testID="patient-name">{d.patient ?? ''}</Text>
      {SEP}
    </Text>
  );
  const markView = (
    <View
      style={s.mark}
      testID={mark ? `mark-${mark.glyph.name}` : undefined}
      aria-hidden
      importantForAccessibility="no-hide-descendants"
    >
      {mark ? <SpecIcon spec={mark} /> : null}
    </View>
  );
  const avatar = (
    <PatientAvatar datNai={d.datNai} sex={d.sex} hasHist={d.hasHist === true} hasDocument={hasDocument(d)} />
  );
  // Large text: the lines go below the picture, across the whole card.
  if (look.geometry.stacked) {
    return (
      <>
        <View style={s.head}>
          {avatar}
          <View style={s.texts}>{name}</View>
          {markView}
        </View>
        <View style={s.below}>{lines}</View>
      </>
    );
  }
  return (
    <View style={s.head}>
      {avatar}
      <View style={s.texts}>
        {name}
        {lines}
      </View>
      {markView}
    </View>
  );
});

function RowTiles({ d, look, actions }: { d: Dravel; look: RowLook; actions: RowActions }) {
  const { tile } = look.geometry;
  const s = look.styles;
  return (
    <View style={s.actions} testID="row-actions">
      {actionsFor(d).map((name) => (
        <PlainButton
          key={name}
          onPress={() => actions[name](d)}
          label={name}
          style={[s.hit, { width: tile.hitWidth, height: tile.hitHeight }]}
        >
          <DravelButton
            icon={<SpecIcon spec={actionStyles[name]} size={Sizes.iconSmall} color={Colors.onPrimary} />}
            label={name}
            color={actionStyles[name].color}
            width={tile.width}
            height={tile.height}
            labelSize={look.labelSize}
          />
        </PlainButton>
      ))}
    </View>
  );
}

function makeStyles(text: ScreenText) {
  const b = ROW_BOX;
  return StyleSheet.create({
    row: { marginVertical: b.margin, marginHorizontal: b.marginH },
    card: {
      minWidth: b.target,
      paddingVertical: b.paddingV,
      paddingHorizontal: b.paddingH,
      backgroundColor: Colors.surface,
      borderRadius: Radii.small,
      borderWidth: 1,
      borderColor: Colors.divider,
      justifyContent: 'center',
    },
    head: { flexDirection: 'row', alignItems: 'center' },
    below: { marginTop: b.stackGap },
    texts: { flex: 1, marginLeft: b.gap, justifyContent: 'center' },
    title: {
      fontSize: text.px(ROW_TEXT.title.size),
      lineHeight: text.px(ROW_TEXT.title.line),
      fontWeight: 'bold',
      color: Colors.text,
    },
    line: { fontSize: text.px(ROW_TEXT.line.size), lineHeight: text.px(ROW_TEXT.line.line), color: Colors.textMuted },
    mark: { width: b.mark, alignItems: 'center' },
    actions: {
      flexDirection: 'row',
      flexWrap: 'wrap',
      justifyContent: 'space-evenly',
      rowGap: b.targetGap,
      columnGap: b.targetGap,
      paddingVertical: b.actionsPadding,
    },
    hit: { alignItems: 'center', justifyContent: 'center' },
  });
}
