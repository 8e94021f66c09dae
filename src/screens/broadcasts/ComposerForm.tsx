/*
 * Lays out the form for one broadcast and wires it to useComposerForm, which owns the text, the
 * send and the template prompt. Key presses go to the draft's setters, and the trimmed text comes
 * back as the preview. What the service knows (cooldown, reach, templates) arrives from the
 * parent, and the outcome of a send or save is reported up so that the parent can reload it.
 */
import { memo } from "react";
import { StyleSheet, View } from "react-native";

import type { BroadcastTemplate, CooldownStatus } from "../../api/broadcasts";
import { PillButton } from "../../components/PillButton";
import { Text } from "../../components/Text";
import { TextButton } from "../../components/TextButton";
import { pluralS } from "../../lib/plural";
import { C, S, T } from "../../theme/tokens";
import { composerStyles as parts } from "./composerStyles";
import { CooldownNotice } from "./CooldownNotice";
import { LabelledField } from "./LabelledField";
import { NotificationPreview } from "./NotificationPreview";
import { RestoreBanner } from "./RestoreBanner";
import { TemplatePills } from "./TemplatePills";
import { useComposerForm } from "./useComposerForm";

/**
 * The memo below skips a redraw only while each of these keeps its identity; a fresh array or
 * callback on every parent render would undo it.
 */
type Props = {
  /**
   * Absent until the first status answer, in which case no notice is drawn.
   */
  cooldown?: CooldownStatus;
  /**
   * True only when the status says outright that no broadcast is available; an unknown status does
   * not block.
   */
  blocked: boolean;
  reach?: number;
  templates: BroadcastTemplate[];
  onDeleteTemplate: (t: BroadcastTemplate) => void;
  onTemplateSaved: () => void;
  /**
   * Called once the service has accepted the broadcast and the draft has been cleared.
   */
  onSent: () => void;
  /**
   * Called after the error alert; the parent reads the cooldown again, so a refusal can show up as
   * a blocked form.
   */
  onSendFailed: () => void;
};

/**
 * The part of the composer that follows the text: the restore banner, the fields, the
 * preview and the send button. It holds the text itself, so typing draws only this.
 */
export const ComposerForm = memo(function ComposerForm({
  cooldown,
  blocked,
  reach,
  templates,
  onDeleteTemplate,
  onTemplateSaved,
  onSent,
  onSendFailed,
}: Props) {
  const form = useComposerForm({ blocked, reach, onSent, onSendFailed, onTemplateSaved });
  const d = form.draft;

  // A fragment, so the pieces become direct children of the screen's column and take its gap. The
  // preview block tests the trimmed title: with "   " typed, neither the preview nor the template
  // button appears.
  return (
    <>
      {d.restored ? <RestoreBanner notice={d.restored} onHide={d.hideRestored} /> : null}
      {blocked && cooldown ? <CooldownNotice seconds={cooldown.retry_after_seconds} /> : null}
      <TemplatePills templates={templates} onApply={d.replace} onDelete={onDeleteTemplate} />

      <LabelledField
        label="Title"
        required
        value={d.title}
        onChangeText={d.setTitle}
        placeholder="✨ New drop is live"
        maxLength={200}
      />
      <LabelledField
        label="Body"
        value={d.body}
        onChangeText={d.setBody}
        placeholder="Three pieces I styled this week — link in profile."
        multiline
        numberOfLines={3}
        maxLength={500}
        textAlignVertical="top"
      />
      <LabelledField
        label="Link (optional)"
        value={d.link}
        onChangeText={d.setLink}
        placeholder="/creators/your-slug"
        mono
        autoCapitalize="none"
        autoCorrect={false}
      />

      {form.preview.title ? (
        <View style={parts.block}>
          <Text style={parts.label}>Preview</Text>
          <NotificationPreview title={form.preview.title} body={form.preview.body} />
          <TextButton label="＋ Save as template" onPress={form.saveTemplate} />
        </View>
      ) : null}

      <PillButton
        label={blocked ? "Cooldown active" : "Send now"}
        onPress={form.send}
        busy={form.sending}
        disabled={!form.canSend}
        offOpacity={0.4}
        style={styles.send}
      />

      {form.result ? (
        <Text style={styles.success}>
          {`✓ Queued ${form.result.queued} of ${form.result.subscribers} follower${pluralS(form.result.subscribers)}.`}
        </Text>
      ) : null}
      {form.promptDialog}
    </>
  );
});

const styles = StyleSheet.create({
  send: { marginTop: S.xs },
  success: { ...T.bodyStrong, color: C.success },
});
