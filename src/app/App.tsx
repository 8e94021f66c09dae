import { useEffect } from "react";
import { SafeAreaProvider } from "react-native-safe-area-context";

import { LoadingView } from "../components/ScreenState";
import { AlertHost } from "../platform/alert";
import { watchForKeycaps } from "../platform/keycapFaces";
import { AuthProvider } from "../session/AuthProvider";
import { checkForOTA } from "./checkForOTA";
import { useBrandFonts } from "./fonts";
import { Root, warmUpSignedIn } from "./Root";
import { listenForTaps } from "./taps";

export function App() {
  const fontsSettled = useBrandFonts();

  useEffect(() => {
    void checkForOTA();
    warmUpSignedIn();
    const stopKeycaps = watchForKeycaps();
    const stopTaps = listenForTaps();
    return () => {
      stopKeycaps();
      stopTaps();
    };
  }, []);

  // The session is mounted outside the font gate so that its first check of "/me" runs while
  // the faces are still on their way.
  return (
    <SafeAreaProvider>
      <AuthProvider>
        {fontsSettled ? (
          <>
            <Root />
            <AlertHost />
          </>
        ) : (
          <LoadingView testID="font-gate" />
        )}
      </AuthProvider>
    </SafeAreaProvider>
  );
}
