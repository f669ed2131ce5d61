import { useEffect, useReducer, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { LatencySummary } from './LatencySummary';
import { ServerCard } from './ServerCard';
import { shareRun } from './shareRun';
import { SpeedGauge } from './SpeedGauge';
import { SpeedHistory } from './SpeedHistory';
import { SpeedSummary } from './SpeedSummary';
import { type SpeedTestScreenPhase, SpeedTestScreenState } from './speedTestScreenState';
import { ButtonCustom } from '../../components/ButtonCustom';
import { RefreshableScrollView } from '../../components/RefreshableScrollView';
import { TextCustom } from '../../components/TextCustom';
import { useReducedMotion } from '../../platform/reducedMotion';
import { useController } from '../../platform/registry';
import { useTopInset } from '../../platform/safeArea';
import { h } from '../../platform/sizing';
import { MainApiServicesController } from '../../Services/MainApiServicesController';
import { accentTextColor, Colors, HeaderBand, PageBackground } from '../../Style';

export const startText = 'أبدء';
/**
 * The two ways to start, told apart for a screen reader: the gauge runs a test for the subscriber
 * alone, the button's run is also reported to the provider.
 */
export const gaugeStartName = 'أبدء الفحص دون إرسال النتيجة';
export const buttonStartName = 'أبدء الفحص وإرسال النتيجة';

const phaseTitles: Record<SpeedTestScreenPhase, string> = {
  0: 'فحص الاتصال',
  1: 'فحص التحميل ',
  2: 'فحص الرفع',
};

function GaugeFigures({ value, percent }: { value: number; percent: string }) {
  return (
    <>
      <TextCustom text={`${value.toFixed(2)} Mbps`} fontSize={10} fontWeight={700} textAlign="center" />
      <TextCustom text={`${Math.round(Number(percent))}%`} fontSize={8} textAlign="center" isFaded />
    </>
  );
}

/**
 * The speed test page of the home screen: the subscriber measures the line by hand. The gauge
 * follows the download and then the upload phase; a run started with the button is reported to
 * the service, one started by tapping the idle gauge is not.
 */
export function SppedTestScreen() {
  const services = useController(MainApiServicesController);
  const topInset = useTopInset();
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const [state] = useState(() => new SpeedTestScreenState(services, redraw));
  // Asked once for the page: each phase brings a gauge of its own, which must not wait for it.
  const animate = !useReducedMotion();

  useEffect(() => {
    state.reset();
  }, [state]);

  let gauge;
  if (state.phase === 0) {
    gauge = (
      <Pressable
        onPress={() => state.start('gauge')}
        accessibilityRole="button"
        accessibilityLabel={gaugeStartName}
        testID="speed-gauge-start"
      >
        <SpeedGauge value={0} animate={animate} label={phaseTitles[0]} testID="speed-gauge">
          <TextCustom
            text={startText}
            fontSize={10}
            fontWeight={700}
            color={accentTextColor}
            textAlign="center"
          />
        </SpeedGauge>
      </Pressable>
    );
  } else if (state.phase === 1) {
    gauge = (
      <SpeedGauge
        value={Number(state.downloadPercent)}
        animate={animate}
        label={phaseTitles[1].trim()}
        testID="speed-gauge"
      >
        <GaugeFigures value={state.downloadValue} percent={state.downloadPercent} />
      </SpeedGauge>
    );
  } else {
    gauge = (
      <SpeedGauge
        value={Number(state.uploadPercent)}
        animate={animate}
        label={phaseTitles[2]}
        testID="speed-gauge"
      >
        <GaugeFigures value={state.uploadValue} percent={state.uploadPercent} />
      </SpeedGauge>
    );
  }

  return (
    <PageBackground>
      <RefreshableScrollView
        onRefresh={() => services.getNotification()}
        role="main"
        testID="speed-test-screen"
      >
        {/* The status bar is translucent, so the title keeps below it. */}
        <HeaderBand style={{ paddingTop: h(1) + topInset, paddingBottom: h(1) }}>
          <TextCustom text="فحص الاتصال" fontSize={7} fontWeight={600} textAlign="center" heading={1} />
        </HeaderBand>
        <View style={[styles.body, { paddingVertical: h(3) }]}>
          {gauge}
          <View style={{ height: h(2) }} />
          <TextCustom
            text={phaseTitles[state.phase]}
            fontSize={9}
            fontWeight={700}
            textAlign="center"
            testID="speed-phase-title"
          />
          <View style={{ height: h(3) }} />
          <SpeedSummary
            pingMs={services.pingAnswered ? services.pingMs : undefined}
            downloadValue={state.downloadValue}
            uploadValue={state.uploadValue}
          />
          {state.latency ? (
            <>
              <View style={{ height: h(2) }} />
              <LatencySummary latency={state.latency} />
            </>
          ) : null}
          <View style={{ height: h(3) }} />
          <ServerCard onPress={() => void services.speedTest()} />
          <View style={{ height: h(4) }} />
          <ButtonCustom
            title={startText}
            accessibilityLabel={buttonStartName}
            color={Colors.indigo}
            width={90}
            isLoading={state.isRunning}
            onPressed={() => state.start('button')}
            testID="speed-start-button"
          />
          <SpeedHistory runs={services.speedTestHistory} onShare={(run) => void shareRun(run)} />
        </View>
      </RefreshableScrollView>
    </PageBackground>
  );
}

const styles = StyleSheet.create({
  body: { alignItems: 'center' },
});
