import { useEffect } from "react";
import { ActivityIndicator, StyleSheet, View } from "react-native";
import { SafeAreaProvider } from "react-native-safe-area-context";

import { AlertHost } from "../platform/alert";
import { AuthProvider } from "../session/AuthProvider";
import { C } from "../theme/tokens";
import { checkForOTA } from "./checkForOTA";
import { useBrandFonts } from "./fonts";
import { Root, warmUpSignedIn } from "./Root";
import { listenForTaps } from "./taps";

export function App() {
  const fontsSettled = useBrandFonts();

  useEffect(() => {
    void checkForOTA();
    warmUpSignedIn();
    return listenForTaps();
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
          <View style={styles.gate} testID="font-gate">
            <ActivityIndicator color={C.navy} />
          </View>
        )}
      </AuthProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  gate: { flex: 1, backgroundColor: C.bg, alignItems: "center", justifyContent: "center" },
});
