/*
 * Chooses which screens exist from the session: a waiting view while it loads, then one native
 * stack holding either the signed-in screens or Login. Signing in or out swaps the registered set,
 * so the navigator drops routes that are no longer defined and no screen has to navigate by hand.
 * Legal is registered on both sides of that choice. Headers are off for the whole stack, and a
 * screen that wants one turns it on through its own options.
 */
import { HeaderBackButton, type HeaderBackButtonProps } from "@react-navigation/elements";
import { createNativeStackNavigator } from "@react-navigation/native-stack";
import { Platform } from "react-native";

import { LoadingView } from "../../components/ScreenState";
import { BroadcastDetailScreen } from "../../screens/broadcasts/BroadcastDetailScreen";
import { BroadcastScreen } from "../../screens/broadcasts/BroadcastScreen";
import { CameraScreen } from "../../screens/create/camera/CameraScreen";
import { EditorScreen } from "../../screens/create/editor/EditorScreen";
import { EarningsScreen } from "../../screens/earnings/EarningsScreen";
import { LegalScreen } from "../../screens/legal/LegalScreen";
import { NotificationsScreen } from "../../screens/notifications/NotificationsScreen";
import { PublishScreen } from "../../screens/create/publish/PublishScreen";
import { TagProductsScreen } from "../../screens/create/tag/TagProductsScreen";
import { LoginScreen } from "../../screens/signin/LoginScreen";
import { useSession } from "../../session/AuthProvider";
import { goLiveRoute } from "./goLiveRoute";
import { MainTabs } from "./MainTabs";
import { headerTitleStyle } from "./navTheme";
import { legalTitle, type RootStackParamList } from "../../navigation/routes";

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * Overrides the stack's hidden header, since a screen's own options win over screenOptions:
 * shown("Earnings") gives { headerShown: true, title: "Earnings" }.
 */
const shown = (title: string) => ({ headerShown: true, title });

// The browser's back button is drawn by the navigator, which names it after the screen it
// returns to ("Main, back"); it only ever shows the arrow, so it reads "Back". The phone's
// header is the system's own.
const webBack =
  Platform.OS === "web"
    ? {
        // With nothing to go back to, null leaves the corner empty. The label comes after the
        // spread so that it replaces any label in the props. Phones spread an empty object
        // instead, because a headerLeft key would take the place of the system's button.
        headerLeft: (props: HeaderBackButtonProps & { canGoBack?: boolean }) =>
          props.canGoBack ? <HeaderBackButton {...props} accessibilityLabel="Back" /> : null,
      }
    : {};

export function RootStack() {
  const { me, loading } = useSession();
  // While loading, an empty `me` does not yet mean signed out; choosing a group here could show
  // Login briefly to someone with a session.
  if (loading) return <LoadingView />;
  // Order matters: the first registered screen is the default start, so Main and Login lead their
  // groups and Legal stays last. Login uses a render callback to turn a chosen slug into a Legal
  // route param; the title reads that param with `?.`, so a route without params still reaches
  // legalTitle.
  return (
    <Stack.Navigator screenOptions={{ headerShown: false, headerTitleStyle, ...webBack }}>
      {me ? (
        <>
          <Stack.Screen name="Main" component={MainTabs} />
          <Stack.Screen
            name="Broadcast"
            component={BroadcastScreen}
            options={shown("Push to followers")}
          />
          <Stack.Screen
            name="BroadcastDetail"
            component={BroadcastDetailScreen}
            options={shown("Broadcast")}
          />
          <Stack.Screen
            name="Camera"
            component={CameraScreen}
            options={{ presentation: "fullScreenModal", animation: "slide_from_bottom" }}
          />
          <Stack.Screen name="Editor" component={EditorScreen} />
          <Stack.Screen name="Publish" component={PublishScreen} options={shown("Publish zuvi")} />
          <Stack.Screen
            name="TagProducts"
            component={TagProductsScreen}
            options={shown("Tag products")}
          />
          <Stack.Screen name="Earnings" component={EarningsScreen} options={shown("Earnings")} />
          <Stack.Screen
            name="Notifications"
            component={NotificationsScreen}
            options={shown("Notifications")}
          />
          <Stack.Screen
            name="GoLive"
            {...goLiveRoute}
            options={{ presentation: "fullScreenModal", animation: "slide_from_bottom" }}
          />
        </>
      ) : (
        <Stack.Screen name="Login">
          {({ navigation }) => (
            <LoginScreen onOpenLegal={(slug) => navigation.navigate("Legal", { slug })} />
          )}
        </Stack.Screen>
      )}
      {/* The terms are read before an account exists, as well as after. */}
      <Stack.Screen
        name="Legal"
        component={LegalScreen}
        options={({ route }) => shown(legalTitle(route.params?.slug))}
      />
    </Stack.Navigator>
  );
}
