/*
 * Loads the home data through useHomeData and draws one of three things from it. ResourceView
 * stands in front of the content while there is nothing to show or the load failed; after that, a
 * storefront that does not exist yet leads to the creation form, and an existing one to the
 * dashboard. Creating, publishing and pulling to refresh all end in a reload of the same home
 * resource, so the screen keeps no copy of the figures and follows what the service last said.
 */
import { useNavigation } from "@react-navigation/native";
import type { NativeStackNavigationProp } from "@react-navigation/native-stack";
import { RefreshControl, ScrollView, StyleSheet } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { optText } from "../../api/read";
import { ResourceView } from "../../components/ScreenState";
import type { RootStackParamList } from "../../navigation/routes";
import { shareLink } from "../../platform/share";
import { useSession } from "../../session/AuthProvider";
import { C, S } from "../../theme/tokens";
import { GoLiveCard, PayoutCard, PublishCard, ShareCard } from "./NextStepCards";
import { NotificationPill } from "./NotificationPill";
import { OnboardScreen } from "./OnboardScreen";
import { StorefrontSummary } from "./StorefrontSummary";
import { storefrontAddress, storefrontLink } from "../../api/storefront";
import { useHomeData } from "./useHomeData";

type Nav = NativeStackNavigationProp<RootStackParamList>;

/** The home tab: storefront creation, the error view, or the dashboard. */
export function HomeScreen() {
  const navigation = useNavigation<Nav>();
  const insets = useSafeAreaInsets();
  const { home, publish } = useHomeData();
  const { me } = useSession();
  // Shared by the creation form and the pull gesture; publish.run calls the same reload inside
  // useHomeData.
  const { reload } = home;

  // Every load shows only the spinner, pull-to-refresh included.
  return (
    <ResourceView
      resource={home}
      whole
      failed={() => ({
        title: "Couldn't load your storefront",
        line: "Check your connection and try again — nothing has changed on your account.",
        action: "Try again",
        style: styles.root,
      })}
    >
      {({ storefront: sf, picks, published, drafts, payable, unread }) => {
        // This has to come before the address and link are built. After creation the reload asks
        // for the storefront again, and it is the fresh exists flag that swaps the form for the
        // dashboard.
        if (!sf.exists) {
          return <OnboardScreen onCreated={() => void reload()} knownName={optText(me?.name)} />;
        }
        const address = storefrontAddress(sf.slug);
        const link = storefrontLink(sf.slug);
        const share = () => {
          // Without a slug the link would lead to no storefront, so the press does nothing.
          if (!sf.slug) return;
          // A rejected share is swallowed: the screen stays as it was and no unhandled rejection
          // is left behind.
          shareLink(link, link).catch(() => {});
        };
        // The publish and payout cards compare with false strictly, so a storefront that lacks
        // either flag shows no card for it.
        return (
          <ScrollView
            style={styles.root}
            contentContainerStyle={[styles.scroll, { paddingTop: insets.top + S.md }]}
            refreshControl={
              <RefreshControl refreshing={false} onRefresh={() => reload()} tintColor={C.navy} />
            }
          >
            <NotificationPill
              unread={unread}
              onPress={() => navigation.navigate("Notifications")}
            />
            <StorefrontSummary
              storefront={sf}
              address={address}
              picks={picks}
              published={published}
              drafts={drafts}
            />
            {sf.published === false ? (
              <PublishCard
                picks={picks}
                address={address}
                publishing={publish.busy}
                onPublish={() => void publish.run()}
                onAddPicks={() => navigation.navigate("Main", { screen: "Products" })}
              />
            ) : null}
            {sf.payout_ready === false ? (
              <PayoutCard payable={payable} onPress={() => navigation.navigate("Earnings")} />
            ) : null}
            <GoLiveCard onPress={() => navigation.navigate("GoLive")} />
            <ShareCard link={link} onPress={share} />
          </ScrollView>
        );
      }}
    </ResourceView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: C.bg },
  scroll: { paddingHorizontal: S.lg, paddingBottom: S.xxl },
});
