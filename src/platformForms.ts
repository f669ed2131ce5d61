// A module with platform forms is the phones' `thing.ts`, which is also the type source for every
// importer, beside the web's `thing.web.ts`; the bundler picks the file. The type checker never
// compares the two by itself, so each web form is held to its phone form here: the type check fails
// when one drifts (an export gone, retyped, or turned async). A new web form without its line here
// fails a unit test.
import type * as GrowingInput from './components/growingInput';
import type * as GrowingInputWeb from './components/growingInput.web';
import type * as NetworkPicture from './components/NetworkPicture';
import type * as NetworkPictureWeb from './components/NetworkPicture.web';
import type * as RasterImage from './components/RasterImage';
import type * as RasterImageWeb from './components/RasterImage.web';
import type * as RefreshableScrollView from './components/RefreshableScrollView';
import type * as RefreshableScrollViewWeb from './components/RefreshableScrollView.web';
import type * as DocumentLanguage from './platform/documentLanguage';
import type * as DocumentLanguageWeb from './platform/documentLanguage.web';
import type * as ErrorReporter from './platform/errorReporter';
import type * as ErrorReporterWeb from './platform/errorReporter.web';
import type * as LayerAccess from './platform/layerAccess';
import type * as LayerAccessWeb from './platform/layerAccess.web';
import type * as OnWeb from './platform/onWeb';
import type * as OnWebWeb from './platform/onWeb.web';
import type * as ReporterSdk from './platform/reporterSdk';
import type * as ReporterSdkWeb from './platform/reporterSdk.web';
import type * as Share from './platform/share';
import type * as ShareWeb from './platform/share.web';
import type * as Transport from './platform/speedtest/transport';
import type * as TransportWeb from './platform/speedtest/transport.web';
import type * as SystemBack from './platform/systemBack';
import type * as SystemBackWeb from './platform/systemBack.web';
import type * as UserAgentDevice from './platform/userAgentDevice';
import type * as UserAgentDeviceWeb from './platform/userAgentDevice.web';
import type * as GaugeBar from './Screens/SpeedTestScreen/GaugeBar';
import type * as GaugeBarWeb from './Screens/SpeedTestScreen/GaugeBar.web';
import type * as ShowViews from './showViews';
import type * as ShowViewsWeb from './showViews.web';
import type * as DeclareFaces from './Style/declareFaces';
import type * as DeclareFacesWeb from './Style/declareFaces.web';
import type * as FontFiles from './Style/fontFiles';
import type * as FontFilesWeb from './Style/fontFiles.web';

/** `Web` compiles only when it gives everything `Phone` does, with the same types. */
type Satisfies<Phone, Web extends Phone> = Web;

export type PlatformFormsChecked = [
  Satisfies<typeof GrowingInput, typeof GrowingInputWeb>,
  Satisfies<typeof NetworkPicture, typeof NetworkPictureWeb>,
  Satisfies<typeof RasterImage, typeof RasterImageWeb>,
  Satisfies<typeof RefreshableScrollView, typeof RefreshableScrollViewWeb>,
  Satisfies<typeof DocumentLanguage, typeof DocumentLanguageWeb>,
  Satisfies<typeof ErrorReporter, typeof ErrorReporterWeb>,
  Satisfies<typeof LayerAccess, typeof LayerAccessWeb>,
  Satisfies<typeof OnWeb, typeof OnWebWeb>,
  Satisfies<typeof ReporterSdk, typeof ReporterSdkWeb>,
  Satisfies<typeof Share, typeof ShareWeb>,
  Satisfies<typeof Transport, typeof TransportWeb>,
  Satisfies<typeof SystemBack, typeof SystemBackWeb>,
  Satisfies<typeof UserAgentDevice, typeof UserAgentDeviceWeb>,
  Satisfies<typeof GaugeBar, typeof GaugeBarWeb>,
  Satisfies<typeof ShowViews, typeof ShowViewsWeb>,
  Satisfies<typeof DeclareFaces, typeof DeclareFacesWeb>,
  Satisfies<typeof FontFiles, typeof FontFilesWeb>,
];
