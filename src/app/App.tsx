import { NavigationContainer } from "@react-navigation/native";
import { useFonts } from "expo-font";
import { StatusBar } from "expo-status-bar";
import { useEffect } from "react";
import { ActivityIndicator, StyleSheet, View } from "react-native";
import { SafeAreaProvider } from "react-native-safe-area-context";

import { AlertHost } from "../platform/alert";
import { launchTapData, onNotificationTap } from "../platform/notifications";
import { AuthProvider } from "../session/AuthProvider";
import { C } from "../theme/tokens";
import { checkForOTA } from "./checkForOTA";
import { BRAND_FONTS } from "./fonts";
import { linkingOptions } from "../navigation/linking";
import { navigationRef } from "../navigation/navigationRef";
import { navTheme } from "./navTheme";
import { handleLaunchTap, handleTap } from "./notificationTaps";
import { RootStack } from "./RootStack";

const linking = linkingOptions();

export function App() {
  const [fontsLoaded, fontError] = useFonts(BRAND_FONTS);

  useEffect(() => {
    void checkForOTA();
    const stop = onNotificationTap(handleTap);
    launchTapData()
      .then(handleLaunchTap)
      .catch(() => {});
    return stop;
  }, []);

  if (!fontsLoaded && !fontError) {
    return (
      <View style={styles.gate} testID="font-gate">
        <ActivityIndicator color={C.navy} />
      </View>
    );
  }

  return (
    <SafeAreaProvider>
      <AuthProvider>
        <NavigationContainer ref={navigationRef} linking={linking} theme={navTheme}>
          <RootStack />
          <StatusBar style="auto" />
        </NavigationContainer>
        <AlertHost />
      </AuthProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  gate: { flex: 1, backgroundColor: C.bg, alignItems: "center", justifyContent: "center" },
});
