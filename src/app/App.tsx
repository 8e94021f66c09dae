import { NavigationContainer } from "@react-navigation/native";
import { StatusBar } from "expo-status-bar";
import { useEffect } from "react";
import { ActivityIndicator, StyleSheet, View } from "react-native";
import { SafeAreaProvider } from "react-native-safe-area-context";

import { AlertHost } from "../platform/alert";
import { launchTapData, onNotificationTap } from "../platform/notifications";
import { AuthProvider } from "../session/AuthProvider";
import { C } from "../theme/tokens";
import { checkForOTA } from "./checkForOTA";
import { useBrandFonts } from "./fonts";
import { linkingOptions } from "../navigation/linking";
import { navigationRef } from "../navigation/navigationRef";
import { navTheme } from "./navTheme";
import { handleLaunchTap, handleTap } from "./notificationTaps";
import { RootStack } from "./RootStack";

const linking = linkingOptions();

export function App() {
  const fontsSettled = useBrandFonts();

  useEffect(() => {
    void checkForOTA();
    const stop = onNotificationTap(handleTap);
    launchTapData()
      .then(handleLaunchTap)
      .catch(() => {});
    return stop;
  }, []);

  // The session is mounted outside the font gate so that its first check of "/me" runs while
  // the faces are still on their way.
  return (
    <SafeAreaProvider>
      <AuthProvider>
        {fontsSettled ? (
          <>
            <NavigationContainer ref={navigationRef} linking={linking} theme={navTheme}>
              <RootStack />
              <StatusBar style="auto" />
            </NavigationContainer>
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
