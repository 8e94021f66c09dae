// What every bench shares: its command-line options, its summary figure and the blank Expo
// app it measures against.
import fs from "node:fs";
import os from "node:os";
import path from "node:path";

import { root } from "../scripts/webBuild.mjs";

/** The value after `--name` on the command line, or `fallback` when it is not given. */
export function option(name, fallback) {
  const i = process.argv.indexOf(`--${name}`);
  return i > 0 && process.argv[i + 1] ? process.argv[i + 1] : fallback;
}

/** The middle of the figures; of an even count, the mean of the two middle ones. */
export function median(xs) {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

/**
 * A blank Expo app, a navigator showing one heading, in a temporary folder that uses this
 * project's node_modules.
 */
export function makeBlankApp(heading) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "ambrel-blank-"));
  fs.writeFileSync(
    path.join(dir, "package.json"),
    JSON.stringify({ name: "blank", version: "1.0.0", main: "index.js", private: true }),
  );
  fs.writeFileSync(
    path.join(dir, "app.json"),
    JSON.stringify({
      expo: { name: "Blank", slug: "blank", web: { bundler: "metro", output: "single" } },
    }),
  );
  fs.writeFileSync(path.join(dir, "index.js"), blankAppSource(heading));
  fs.symlinkSync(path.join(root, "node_modules"), path.join(dir, "node_modules"), "dir");
  return dir;
}

const blankAppSource = (heading) => `import { NavigationContainer } from "@react-navigation/native";
import { createNativeStackNavigator } from "@react-navigation/native-stack";
import { registerRootComponent } from "expo";
import { Text, View } from "react-native";

const Stack = createNativeStackNavigator();

function Home() {
  return (
    <View style={{ flex: 1, alignItems: "center", justifyContent: "center" }}>
      <Text role="heading">${heading}</Text>
    </View>
  );
}

function App() {
  return (
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Home" component={Home} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

registerRootComponent(App);
`;
