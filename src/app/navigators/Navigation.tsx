import { NavigationContainer } from "@react-navigation/native";
import { StatusBar } from "expo-status-bar";

import { linkingOptions } from "../../navigation/linking";
import { navigationRef } from "../../navigation/navigationRef";
import { focusNewScreen, keepFocusOnScreen } from "../../platform/screenFocus";
import { navTheme } from "./navTheme";
import { RootStack } from "./RootStack";

const linking = linkingOptions();
keepFocusOnScreen();

/** The navigation container with the deep-link map around the root stack. */
export function Navigation() {
  return (
    <NavigationContainer
      ref={navigationRef}
      linking={linking}
      theme={navTheme}
      onReady={focusNewScreen}
      onStateChange={focusNewScreen}
    >
      <RootStack />
      <StatusBar style="auto" />
    </NavigationContainer>
  );
}

// The browser's sign-in screen shows a legal page by itself, from this chunk, which it fetches
// ahead anyway: the documents are not in the first script.
export { LegalPage } from "../../screens/legal/LegalScreen";
