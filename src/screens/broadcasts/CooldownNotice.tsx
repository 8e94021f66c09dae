/*
 * Draws the shared warning box with the wait before the next broadcast; the text follows the
 * seconds prop and does not count down by itself.
 */
import { memo } from "react";
import { View } from "react-native";

import { Text } from "../../components/Text";
import { composerStyles } from "./composerStyles";
import { formatHours } from "../../theme/relativeTime";

export const CooldownNotice = memo(function CooldownNotice({ seconds }: { seconds: number }) {
  return (
    <View style={composerStyles.warn}>
      <Text
        style={composerStyles.warnText}
      >{`Next broadcast available in ${formatHours(seconds)}.`}</Text>
    </View>
  );
});
