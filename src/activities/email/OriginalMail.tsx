/** Under a reply: the replied mail as text, shown and hidden on request. */
import { useState } from 'react';
import { Text, View } from 'react-native';

import type { EmailMessage } from '@/services/hooks';
import { stripHtml } from '@/services/html';
import { TouchTarget } from '@/ui';

import { ROW_LINK_HEIGHT, s } from './composeStyles';

/**
 * Starts folded on each mount. The HTML is turned into text only while shown, so a folded original
 * costs no conversion.
 */
export function OriginalMail({ mail }: { mail: EmailMessage }) {
  const [shown, setShown] = useState(false);
  // An empty full name counts as missing, so the link then names the address.
  const who = mail.sender_full_name || mail.sender;
  return (
    <View style={s.original}>
      <TouchTarget drawn={{ height: ROW_LINK_HEIGHT }} onPress={() => setShown((v) => !v)} accessibilityRole="button">
        <Text style={s.link}>{`${shown ? 'Hide' : 'Show'} original from ${who}`}</Text>
      </TouchTarget>
      {shown ? <Text style={s.quote}>{stripHtml(mail.content)}</Text> : null}
    </View>
  );
}
