import { createBottomTabNavigator } from "@react-navigation/bottom-tabs";
import { useEffect } from "react";
import { StyleSheet } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { Text } from "../../components/Text";
import { HomeScreen } from "../../screens/home/HomeScreen";
import { ProductsScreen } from "../../screens/library/ProductsScreen";
import { ReelsScreen } from "../../screens/library/ReelsScreen";
import { ProfileScreen } from "../../screens/profile/ProfileScreen";
import { resumePublishes } from "../../store/publish";
import { C, T } from "../../theme/tokens";
import { brandStyle } from "../../theme/typography";
import type { TabName, TabParamList } from "../../navigation/routes";

const Tab = createBottomTabNavigator<TabParamList>();

const GLYPHS: Partial<Record<string, string>> = {
  Home: "⌂",
  Zuvi: "▶",
  Products: "◆",
  Profile: "●",
};

function TabGlyph({ route, color }: { route: string; color: string }) {
  // Decoration only: the tab is named by its label, so the glyph is hidden from screen readers.
  return (
    <Text
      style={[styles.glyph, { color }]}
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      {GLYPHS[route] ?? "○"}
    </Text>
  );
}

const TABS: { name: TabName; label: string; component: React.ComponentType }[] = [
  { name: "Home", label: "Home", component: HomeScreen },
  { name: "Zuvi", label: "ZUVI", component: ReelsScreen },
  { name: "Products", label: "Picks", component: ProductsScreen },
  { name: "Profile", label: "Profile", component: ProfileScreen },
];

const labelStyle = brandStyle({
  fontSize: T.tab.fontSize,
  lineHeight: T.tab.lineHeight,
  fontWeight: "600",
});

export function MainTabs() {
  const insets = useSafeAreaInsets();
  // Publishes left unfinished are followed again, once, for the signed-in app.
  useEffect(resumePublishes, []);
  return (
    <Tab.Navigator
      screenOptions={({ route }) => ({
        headerShown: false,
        tabBarActiveTintColor: C.navy,
        // The navigator's own grey reads at 3.4:1 on the bar.
        tabBarInactiveTintColor: C.muted,
        tabBarLabelStyle: labelStyle,
        // Room for the glyph above the label in the brand face, which sits taller than the
        // platform's.
        tabBarStyle: { height: 58 + insets.bottom, paddingTop: 0, paddingBottom: insets.bottom },
        tabBarIcon: ({ color }) => <TabGlyph route={route.name} color={color} />,
      })}
    >
      {TABS.map((t) => (
        <Tab.Screen
          key={t.name}
          name={t.name}
          component={t.component}
          options={{ title: t.label, tabBarAccessibilityLabel: t.label }}
        />
      ))}
    </Tab.Navigator>
  );
}

const styles = StyleSheet.create({
  // The glyphs are drawn in the platform's plain face: the brand face has no such shapes.
  glyph: { ...T.sign, fontFamily: "sans-serif" },
});
