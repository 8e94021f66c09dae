import { createNavigationContainerRef } from "@react-navigation/native";

import { outsideTarget } from "./outsideNavigation";
import type { RootStackParamList } from "./routes";

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

/**
 * Opens what a notification asks for, through the outside-navigation rule. A route the
 * current stack does not hold (a signed-in route while signed out) is left alone.
 */
export function openFromOutside(screen: unknown, params: unknown): boolean {
  const target = outsideTarget(screen, params);
  if (!target) return false;
  const names = navigationRef.getRootState()?.routeNames ?? [];
  if (!names.includes(target.screen)) return false;
  // The target's route and params are checked above; the navigator's typing cannot follow.
  (navigationRef.navigate as (name: string, params: object) => void)(target.screen, target.params);
  return true;
}
