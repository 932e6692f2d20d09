import { memo } from 'react';
import { StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { Colors, Material, Radii } from '../../core/theme';
import { RoundPicture } from '../../platform/roundPicture';
import { Icon } from '../../platform/icon';
import mdiClock from '../../core/icons/glyphs/mdi-clock';
import mdiFilePdfBox from '../../core/icons/glyphs/mdi-file-pdf-box';

/** The five pictures a patient can get, by file name. */
export type AvatarName = 'bébé.jpg' | 'MaleAvatar.jpg' | 'female2Avatar.jpg' | 'OldMan.jpg' | 'OldFemale.jpg';

const sources: Record<AvatarName, ImageSourcePropType> = {
  'bébé.jpg': require('../../../../assets/images/bébé.jpg'),
  'MaleAvatar.jpg': require('../../../../assets/images/MaleAvatar.jpg'),
  'female2Avatar.jpg': require('../../../../assets/images/female2Avatar.jpg'),
  'OldMan.jpg': require('../../../../assets/images/OldMan.jpg'),
  'OldFemale.jpg': require('../../../../assets/images/OldFemale.jpg'),
};

// Year-month-day at the start of the text, extended or basic form; a time may follow.
const ISO_DATE = /^\s*([+-]?\d{4,6})-?(\d{2})-?(\d{2})(?:$|[T\s])/;

/** Year of an ISO 8601 date text, or null when the value is not one. */
function birthYear(datNai: unknown): number | null {
  if (typeof datNai !== 'string') return null;
  const m = ISO_DATE.exec(datNai);
  if (!m) return null;
  const month = Number(m[2]);
  const day = Number(m[3]);
  if (month < 1 || month > 12 || day < 1 || day > 31) return null;
  return Number(m[1]);
}

/**
 * Picture for a patient: age is this year minus the birth year (month and day
 * ignored). An unusable birth date gives the adult picture; a missing sex
 * gives the woman's pictures, as false does.
 */
function avatarNameFor(datNai: unknown, sex: boolean | null | undefined, now: Date = new Date()): AvatarName {
  const year = birthYear(datNai);
  const age = year === null ? null : now.getFullYear() - year;
  if (age !== null && age <= 3) return 'bébé.jpg';
  const man = sex === true;
  if (age !== null && age >= 61) return man ? 'OldMan.jpg' : 'OldFemale.jpg';
  return man ? 'MaleAvatar.jpg' : 'female2Avatar.jpg';
}

export interface PatientAvatarProps {
  datNai: unknown;
  sex: boolean | null | undefined;
  /** Clock badge at the top right: the patient has a history. */
  hasHist?: boolean;
  /** PDF badge at the bottom left: the report has a document. */
  hasDocument?: boolean;
  size?: number;
  now?: Date;
}

/**
 * Round patient picture with its two optional badges. Decorative: the row it
 * sits in says who the patient is, so screen readers skip the picture.
 */
export const PatientAvatar = memo(function PatientAvatar({
  datNai,
  sex,
  hasHist = false,
  hasDocument = false,
  size = 52,
  now,
}: PatientAvatarProps) {
  const name = avatarNameFor(datNai, sex, now);
  const badge = Math.max(14, Math.round(size * 0.36));
  return (
    <View
      style={{ width: size, height: size }}
      testID="patient-avatar"
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
    >
      <RoundPicture source={sources[name]} size={size} testID={`avatar-${name}`} />
      {hasHist ? (
        <View style={[styles.badge, styles.topRight]} testID="badge-history">
          <Icon glyph={mdiClock} size={badge} color={Material.indigo} />
        </View>
      ) : null}
      {hasDocument ? (
        <View style={[styles.badge, styles.bottomLeft]} testID="badge-document">
          <Icon glyph={mdiFilePdfBox} size={badge} color={Material.red700} />
        </View>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  badge: { position: 'absolute', backgroundColor: Colors.surface, borderRadius: Radii.large },
  topRight: { top: -3, right: -3 },
  bottomLeft: { bottom: -3, left: -3 },
});
