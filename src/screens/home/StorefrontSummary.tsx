/*
 * Shows the head of the dashboard from values passed in, with no state of its own. The storefront
 * record supplies the name, state and view count, while the address and the other counts come
 * separately from the caller.
 */
import { StyleSheet, View } from "react-native";

import type { Storefront } from "../../api/storefront";
import { Kpi } from "../../components/Kpi";
import { Text } from "../../components/Text";
import { groupIN } from "../../theme/enIN";
import { C, R, S, T } from "../../theme/tokens";
import { draftNote } from "./publishCard";

type Props = {
  storefront: Storefront;
  address: string;
  picks: number;
  published: number;
  drafts: number;
};

/** The storefront's name, address and state over its three figures. */
export function StorefrontSummary({ storefront, address, picks, published, drafts }: Props) {
  // Anything other than `true`, a missing value included, reads as "DRAFT".
  const live = storefront.published === true;
  // Drafts do not add to the published figure; they appear as a note beside it, such as "+2
  // drafts", and 0 drafts leave no note.
  return (
    <>
      <Text style={styles.name} role="heading">
        {storefront.display_name}
      </Text>
      <Text style={styles.address}>{address}</Text>
      <View style={[styles.status, { backgroundColor: live ? C.successDeep : C.muted }]}>
        <Text style={styles.statusText}>{live ? "LIVE" : "DRAFT"}</Text>
      </View>
      <View style={styles.kpis}>
        <Kpi value={groupIN(storefront.view_count)} label="Views" />
        <Kpi value={groupIN(picks)} label="Picks" />
        <Kpi value={groupIN(published)} label="ZUVI" note={draftNote(drafts)} />
      </View>
    </>
  );
}

/**
 * `alignSelf` keeps the state pill as wide as its text; it would otherwise stretch across the
 * column.
 */
const styles = StyleSheet.create({
  name: { ...T.display, marginTop: S.md },
  address: { ...T.body, color: C.muted, marginTop: 2 },
  status: {
    alignSelf: "flex-start",
    borderRadius: R.pill,
    paddingHorizontal: 10,
    paddingVertical: 3,
    marginTop: S.sm,
  },
  statusText: { ...T.label, color: C.onDark },
  kpis: { flexDirection: "row", gap: S.sm, marginTop: S.lg },
});
