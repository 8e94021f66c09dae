import { NavigationContainer } from "@react-navigation/native";
import { createNativeStackNavigator } from "@react-navigation/native-stack";
import { render, screen, waitFor } from "@testing-library/react-native";
import { SafeAreaProvider } from "react-native-safe-area-context";

import { tokenStore } from "../api/client";
import { navigationRef } from "../navigation/navigationRef";
import { navTheme } from "../app/navigators/navTheme";
import { RootStack } from "../app/navigators/RootStack";
import { ROUTE_NAMES, type RootStackParamList, type RouteName } from "../navigation/routes";
import { AuthProvider } from "../session/AuthProvider";

export { navigationRef };

function Providers({ children }: { children: React.ReactNode }) {
  return (
    <SafeAreaProvider>
      <AuthProvider>
        <NavigationContainer ref={navigationRef} theme={navTheme}>
          {children}
        </NavigationContainer>
      </AuthProvider>
    </SafeAreaProvider>
  );
}

/** The whole signed-in or signed-out app below the font gate, as the root shows it. */
export async function renderApp(opts: { token?: string } = {}) {
  if (opts.token) await tokenStore.set(opts.token);
  else await tokenStore.clear();
  const result = await render(
    <Providers>
      <RootStack />
    </Providers>,
  );
  return result;
}

const Stack = createNativeStackNavigator<RootStackParamList>();

function Stub() {
  return null;
}

/**
 * One screen inside a stack that holds every other route as an empty stand-in, so a test can
 * press what navigates and read where it went with `currentRoute()`; `screens` mounts others
 * for real. The session provider is real: sign in first with `token` when the screen needs it.
 */
export async function renderScreen<N extends RouteName>(
  name: N,
  component: React.ComponentType<any>,
  opts: {
    params?: RootStackParamList[N];
    token?: string;
    /** Other routes to mount for real, for flows that go there and come back. */
    screens?: Partial<Record<RouteName, React.ComponentType<any>>>;
  } = {},
) {
  if (opts.token) await tokenStore.set(opts.token);
  const result = await render(
    <Providers>
      <Stack.Navigator initialRouteName={name} screenOptions={{ headerShown: false }}>
        {ROUTE_NAMES.map((r) => (
          <Stack.Screen
            key={r}
            name={r}
            component={r === name ? component : (opts.screens?.[r] ?? Stub)}
            initialParams={r === name ? (opts.params as object) : undefined}
          />
        ))}
      </Stack.Navigator>
    </Providers>,
  );
  return result;
}

/** The route the navigator shows now, with its parameters. */
export function currentRoute(): { name: string; params?: unknown } | undefined {
  return navigationRef.getCurrentRoute();
}

/** Waits until a text is on screen. */
export const findText = (text: string | RegExp) => waitFor(() => screen.getByText(text));
