import { StyleSheet, View } from 'react-native';

import { TextCustom } from '../../components/TextCustom';
import { h } from '../../platform/sizing';
import { HeaderBand, PageBackground } from '../../Style';

/** The speed-test page of the home screen; for now only its title band on the page background. */
export function SppedTestScreen() {
  return (
    <PageBackground>
      <HeaderBand style={{ paddingVertical: h(1) }}>
        <TextCustom text="فحص الاتصال" fontSize={7} fontWeight={600} textAlign="center" />
      </HeaderBand>
      <View style={styles.fill} />
    </PageBackground>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
