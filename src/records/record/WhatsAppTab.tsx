/**
 * Quick WhatsApp messages to the record's customer: a text typed or taken from the site's
 * templates opens the chat in the phone's WhatsApp, and is logged on the server, which lists it
 * under "Sent from CRM". The log says the chat was opened with that text; whether the user sent it
 * in WhatsApp the app cannot tell. A failed read or log shows nothing: the tab looks empty, or the
 * text stays for another try.
 */
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { timeAgo } from '@/services/format';
import { logQuickWhatsApp, useQuickWhatsApp, useWrite, type QuickWhatsApp, type WhatsAppTemplate } from '@/services/hooks';
import { openWhatsApp } from '@/services/phone';
import { Button, Card, Empty, Field, Icon, Loading, colors, radius, space, textSize, themed, iconSize } from '@/ui';

// The message box starts about five lines tall.
const MESSAGE_HEIGHT = 110;

type Ref = { doctype: string; name: string };

const NOTHING: QuickWhatsApp = { templates: [], history: [] };

function TemplateCard({ template, chosen, onPress }: { template: WhatsAppTemplate; chosen: boolean; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="radio"
      aria-checked={chosen}
      onPress={onPress}
      style={({ pressed }) => [s.template, chosen && s.templateChosen, pressed && !chosen && { backgroundColor: colors.soft }]}
    >
      <Text style={s.templateName}>{template.name}</Text>
      <Text numberOfLines={2} style={s.templateText}>
        {template.message}
      </Text>
    </Pressable>
  );
}

export function WhatsAppTab({ doctype, name }: Ref) {
  const query = useQuickWhatsApp(doctype, name);
  const log = useWrite(logQuickWhatsApp, { failTitle: 'Could not log the message', quiet: true });
  const [message, setMessage] = useState('');
  const [template, setTemplate] = useState<string | null>(null);
  // The text as it stands, for a log that ends after the user typed on.
  const current = useRef('');
  const edit = (text: string) => {
    current.current = text;
    setMessage(text);
  };

  // Offline before the first reply the read waits: the tab then looks empty, as after a failure.
  if (query.isPending && query.fetchStatus === 'fetching') return <Loading />;
  const quick = query.data ?? NOTHING;
  const number = quick.wa_number ?? '';

  const open = () => {
    // One open at a time: a second tap while the log is on its way would log the text twice.
    if (!number || log.busy) return;
    const text = message.trim();
    void openWhatsApp(number, text);
    if (!text) return;
    void log.run({ doctype, name, message: text, template }).then((outcome) => {
      if (!outcome.ok) return;
      // A text typed while the log was on its way is the user's next message: it stays.
      if (current.current.trim() !== text) return;
      edit('');
      setTemplate(null);
    });
  };

  const choose = (t: WhatsAppTemplate) => {
    edit(t.message);
    setTemplate(t.name);
  };

  return (
    <>
      {quick.error ? (
        <View style={s.notice} accessibilityRole="alert">
          <Icon name="alert-circle-outline" size={iconSize.row} color={colors.warning} aria-hidden />
          <Text style={s.noticeText}>{quick.error}</Text>
        </View>
      ) : null}
      <Field
        multiline
        value={message}
        onChangeText={edit}
        placeholder="Pick a template below or type a message"
        accessibilityLabel="WhatsApp message"
        style={s.box}
      />
      <Button label="Open in WhatsApp" icon="logo-whatsapp" variant="whatsapp" disabled={!number} onPress={open} />

      <Text accessibilityRole="header" style={s.label}>
        Templates
      </Text>
      {quick.templates.length > 0 ? (
        <View accessibilityRole="radiogroup" accessibilityLabel="Templates" style={s.templates}>
          {quick.templates.map((t, i) => (
            <TemplateCard key={`${t.name}-${i}`} template={t} chosen={t.name === template} onPress={() => choose(t)} />
          ))}
        </View>
      ) : (
        <Card>
          <Empty icon="chatbubbles-outline" title="No templates" hint="Managers add them on the CRM website, in Settings, WhatsApp templates." />
        </Card>
      )}

      {quick.history.length > 0 ? (
        <>
          <Text accessibilityRole="header" style={s.label}>
            Sent from CRM
          </Text>
          <Card style={s.list}>
            {quick.history.map((item, i) => (
              <View key={item.name || i} style={[s.sent, i > 0 && s.separated]}>
                <Icon name="checkmark-done" size={iconSize.row} color={colors.whatsapp} aria-hidden />
                <View style={s.sentText}>
                  <Text style={s.sentMessage}>{item.message}</Text>
                  <Text style={s.sentAge}>{timeAgo(item.creation)}</Text>
                </View>
              </View>
            ))}
          </Card>
        </>
      ) : null}
    </>
  );
}

const s = themed(() => ({
  notice: {
    flexDirection: 'row',
    gap: space[8],
    padding: space[12],
    borderRadius: radius.md,
    backgroundColor: colors.warningSoft,
  },
  noticeText: { flex: 1, fontSize: textSize.body, color: colors.warning },
  box: { minHeight: MESSAGE_HEIGHT },
  label: { fontSize: textSize.small, fontWeight: '700', color: colors.text, marginTop: space[8] },
  templates: { gap: space[8] },
  template: {
    gap: space[4],
    padding: space[12],
    borderRadius: radius.md,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  templateChosen: { borderWidth: 2, borderColor: colors.whatsapp, backgroundColor: colors.successSoft },
  templateName: { fontSize: textSize.body, fontWeight: '700', color: colors.ink },
  templateText: { fontSize: textSize.small, color: colors.text },
  list: { paddingVertical: space[4], paddingHorizontal: space[12] },
  separated: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.border },
  sent: { flexDirection: 'row', gap: space[10], paddingVertical: space[10] },
  sentText: { flex: 1, minWidth: 0, gap: space[2] },
  sentMessage: { fontSize: textSize.body, color: colors.ink },
  sentAge: { fontSize: textSize.caption, color: colors.muted },
}));
