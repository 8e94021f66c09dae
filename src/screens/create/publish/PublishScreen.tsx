/*
 * Collects the caption, product tags and publish-or-draft choice for a finished edit, then starts
 * its render and shows how far it has got. The outer component settles which edit there is, from
 * the route or the kept draft, and the form mounts only once a real one is known. Tags make a
 * round trip: the form sends its list to the tagging screen, whose answer comes back in this
 * route's parameters and is copied into state by an effect. Pressing the bottom button hands the
 * whole form to the publish attempt, whose busy flag, stage and job report drive the progress
 * card.
 */
import { useEffect, useState } from "react";
import { Pressable, ScrollView, StyleSheet, Switch, View } from "react-native";

import type { ProductTag } from "../../../api/mediaTypes";
import { PillButton } from "../../../components/PillButton";
import { LoadingView, MessageView } from "../../../components/ScreenState";
import { Text, TextInput } from "../../../components/Text";
import { pluralS } from "../../../lib/plural";
import { MAX_ZUVI_CAPTION as CAPTION_MAX } from "../../../media/limits";
import type { ScreenProps } from "../../../navigation/routes";
import { StillImage } from "../../../platform/StillImage";
import { C, E, R, S, T } from "../../../theme/tokens";
import { LookLayer } from "../editor/LookLayer";
import { usePublishEdit, type PublishEdit } from "./publishEdit";
import { editSummary, progressPercent } from "./publishText";
import { coverFrame, useCoverPicture } from "../editor/useCoverPicture";
import { usePublishAttempt } from "./usePublishAttempt";

export function PublishScreen(props: ScreenProps<"Publish">) {
  const { edit } = usePublishEdit(props.route.params);
  // Undefined means the kept draft is still being looked up, which differs from null, where the
  // lookup has ended with nothing. Merging the two checks would flash "Nothing to publish" while a
  // reloaded page is loading.
  if (edit === undefined) return <LoadingView />;
  // Null is falsy and "finishing" is a non-empty string, so the plain test on the edit below picks
  // the right title and line for each.
  if (edit === null || edit === "finishing") {
    return (
      <MessageView
        title={edit ? "Finishing your zuvi…" : "Nothing to publish"}
        line={
          edit
            ? "Its render is on the way and it posts by itself. It shows in ZUVI once it is up."
            : "That edit is no longer on this device. Record again from ZUVI."
        }
        action="Go to ZUVI"
        onAction={() => props.navigation.popTo("Main", { screen: "Zuvi" })}
      />
    );
  }
  // The form is a component of its own because its hooks need a real edit, and hooks may not be
  // called after the conditional returns above.
  return <PublishForm {...props} edit={edit} />;
}

function PublishForm({ navigation, route, edit }: ScreenProps<"Publish"> & { edit: PublishEdit }) {
  const { spec, previewUri, previewUrl, clipSources, durationS } = edit;
  // Undefined until the tagging screen has answered at least once.
  const productTags = route.params?.productTags;
  const [caption, setCaption] = useState("");
  // Off still renders the edit; the choice only travels along as the published flag and changes
  // the button's label.
  const [publishNow, setPublishNow] = useState(true);
  const [tags, setTags] = useState<ProductTag[]>([]);
  // The chosen cover frame, with the look, as the zuvi will show it before it plays.
  const frame = coverFrame(spec, clipSources ?? [{ uri: previewUri ?? "", url: previewUrl }]);
  // While there is no picture the cover box keeps its plain background, and the look is drawn only
  // together with a picture.
  const cover = useCoverPicture(frame);
  const attempt = usePublishAttempt();

  // The tagging screen hands its tags back by merging them into this route's parameters.
  useEffect(() => {
    // An empty array is truthy, so removing the last tag on the tagging screen clears the list
    // here, while a missing parameter leaves it alone.
    if (productTags) setTags(productTags);
  }, [productTags]);

  // One number feeds the bar's width, the spoken value and the text, so they cannot disagree. It
  // is 0 before the first report, and a progress of 0.5 gives 50. The last report stays after a
  // run ends, but the card shows only while busy and a new run clears it.
  const percent = progressPercent(attempt.job);
  const n = tags.length;

  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      <View style={styles.head}>
        <View style={styles.cover}>
          {cover ? (
            <>
              <StillImage still={cover} style={styles.fill0} accessibilityLabel="Cover" />
              <LookLayer look={spec.look} />
            </>
          ) : null}
        </View>
        <View style={styles.headText}>
          <Text style={T.h1} role="heading">
            Publish
          </Text>
          <Text style={styles.muted}>{editSummary(spec, durationS)}</Text>
        </View>
      </View>

      <View style={styles.card}>
        <Text style={T.label}>Caption</Text>
        <TextInput
          value={caption}
          onChangeText={setCaption}
          placeholder="What should people know about this?"
          placeholderTextColor={C.muted}
          accessibilityLabel="Caption"
          multiline
          maxLength={CAPTION_MAX}
          style={styles.input}
        />
        <Text style={styles.counter}>{`${caption.length}/${CAPTION_MAX}`}</Text>
      </View>

      <Pressable
        accessibilityRole="button"
        style={styles.card}
        onPress={() =>
          navigation.navigate("TagProducts", {
            tags,
            sourceUri: frame.uri || undefined,
            sourceUrl: frame.url,
            atMs: frame.atMs,
            look: spec.look,
          })
        }
      >
        <Text style={T.label}>Tagged products</Text>
        <Text style={T.bodyStrong}>
          {n === 0
            ? "None yet — tap to make this zuvi shoppable"
            : `${n} product${pluralS(n)} tagged`}
        </Text>
        <Text style={styles.muted}>A tagged zuvi earns you commission on what it sells.</Text>
      </Pressable>

      <View style={[styles.card, styles.switchCard]}>
        <View style={styles.switchText}>
          <Text style={T.bodyStrong}>Publish now</Text>
          <Text style={styles.muted}>Off saves it as a draft only you can see.</Text>
        </View>
        <Switch
          value={publishNow}
          onValueChange={setPublishNow}
          accessibilityLabel="Publish now"
          trackColor={{ true: C.navy, false: C.line }}
        />
      </View>

      {attempt.busy ? (
        <View style={styles.card}>
          <Text style={T.bodyStrong}>{attempt.stage}</Text>
          <View
            style={styles.track}
            role="progressbar"
            aria-label="Render progress"
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={percent}
          >
            <View style={[styles.fill, { width: `${percent}%` }]} />
          </View>
          <Text style={styles.muted}>{`${percent}%`}</Text>
          <Text style={styles.muted}>
            Renders run one at a time, so this can wait a moment behind another creator.
          </Text>
        </View>
      ) : null}

      <PillButton
        label={publishNow ? "Render & publish" : "Render & save draft"}
        busy={attempt.busy}
        onPress={() =>
          void attempt.publish({ spec, durationS, caption, tags, published: publishNow })
        }
      />
    </ScrollView>
  );
}

/**
 * The cover box is 72 by 128, a 9:16 portrait, and its hidden overflow clips both the still and
 * the look over it to the rounded corners.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: C.bg },
  content: { padding: S.lg, gap: S.md, paddingBottom: S.xxl },
  head: { flexDirection: "row", gap: S.md, alignItems: "center" },
  cover: {
    width: 72,
    height: 128,
    borderRadius: R.md,
    backgroundColor: C.navySoft,
    overflow: "hidden",
  },
  fill0: { width: "100%", height: "100%" },
  headText: { flex: 1, gap: S.xs },
  muted: { ...T.small },
  card: { backgroundColor: C.card, borderRadius: R.lg, padding: S.lg, gap: S.sm, ...E.card },
  input: { ...T.body, minHeight: 88, textAlignVertical: "top", padding: 0 },
  counter: { ...T.tiny, alignSelf: "flex-end" },
  switchCard: { flexDirection: "row", alignItems: "center" },
  switchText: { flex: 1, gap: S.xs },
  track: { height: 8, borderRadius: R.pill, backgroundColor: C.soft, overflow: "hidden" },
  fill: { height: 8, backgroundColor: C.navy },
});
