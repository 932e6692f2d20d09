import { Fragment, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AgendaColors } from '../agendaColors';

export class Seperator {
  /** The children with a thin divider after each but the last. */
  static seperate(children: ReactNode[], vertical = true): ReactNode[] {
    return children.map((child, i) => (
      <Fragment key={i}>
        {child}
        {i < children.length - 1 ? <View style={vertical ? styles.horizontalLine : styles.verticalLine} /> : null}
      </Fragment>
    ));
  }
}

const styles = StyleSheet.create({
  horizontalLine: { height: StyleSheet.hairlineWidth, alignSelf: 'stretch', backgroundColor: AgendaColors.divider },
  verticalLine: { width: StyleSheet.hairlineWidth, alignSelf: 'stretch', backgroundColor: AgendaColors.divider },
});
