/** The template bar under the subject and its sheet: a chosen template fills the subject and the body. */
import { useState } from 'react';
import { ActivityIndicator, Pressable, Text, View } from 'react-native';

import { showAlert } from '@/platform/alert';
import { errorMessage } from '@/services/api';
import { renderEmailTemplate, type EmailTemplate } from '@/services/hooks';
import { stripHtml } from '@/services/html';
import { Icon, PILL_HEIGHT, Sheet, TouchTarget, colors, iconSize } from '@/ui';

import { s } from './composeStyles';
import type { ComposeDraft } from './useComposeDraft';
import type { ComposeSetup } from './useComposeSetup';

/**
 * The setup query is used just for its loading state; the rows come from templates, which can be
 * empty while the setup loads or after it failed.
 */
type TemplatePickerProps = { doctype: string; name: string; draft: ComposeDraft; setup: ComposeSetup['setup']; templates: readonly EmailTemplate[] };

/**
 * The applied template lives in the draft and not here, so the composer can compare the body with
 * it and decide between the template's HTML and plain text.
 */
export function TemplatePicker({ doctype, name, draft, setup, templates }: TemplatePickerProps) {
  const { body, setBody, setSubject, template, setTemplate } = draft;
  const [open, setOpen] = useState(false);
  // Name of the template being rendered, or null. The one value marks the busy row and disables
  // all rows, so a second choice cannot overtake the first.
  const [rendering, setRendering] = useState<string | null>(null);

  // The draft is touched only after the server has rendered the template for this record. A failed
  // render therefore leaves subject, body and applied template as they were.
  const applyTemplate = async (chosen: EmailTemplate) => {
    setRendering(chosen.name);
    try {
      const rendered = await renderEmailTemplate(chosen.name, doctype, name);
      // A template that renders no subject keeps the one the user typed; the body below is
      // replaced in either case.
      if (rendered.subject) setSubject(rendered.subject);
      const text = stripHtml(rendered.content);
      // The same text goes into the body and into the template's record. If the two differed, the
      // mail would count as edited at once.
      setBody(text);
      // The HTML is kept beside its text because the body field holds text only and the formatting
      // could not be won back from it.
      setTemplate({ name: chosen.name, text, html: rendered.content || '' });
      setOpen(false);
    } catch (error) {
      // The sheet stays open after a failure, since closing it is the last step of the successful
      // path.
      showAlert('Template error', errorMessage(error));
    } finally {
      // Runs after success and failure alike; without it the rows would stay disabled.
      setRendering(null);
    }
  };

  // Compared by exact text: with template text "Hello", a body of "Hello!" is edited, and deleting
  // the "!" makes it unedited again.
  const edited = template !== null && body !== template.text;

  // The spinner shows only while a first load is really running. A setup that failed or waits for
  // the network falls through to the rows, or to the note when there are none.
  return (
    <>
      <View style={s.templateBar}>
        <TouchTarget
          drawn={{ height: PILL_HEIGHT }}
          onPress={() => setOpen(true)}
          accessibilityRole="button"
          accessibilityLabel={template ? `Template: ${template.name}` : 'Insert template'}
          style={({ pressed }) => [s.pill, pressed && { backgroundColor: colors.soft }]}
        >
          <Icon name="document-text-outline" size={iconSize.sm} color={colors.primary} />
          <Text numberOfLines={1} style={s.pillLabel}>
            {template ? template.name : 'Insert template'}
          </Text>
          <Icon name="chevron-down" size={iconSize.xs} color={colors.muted} />
        </TouchTarget>
        {edited ? <Text style={s.hint}>Edited, so it goes as plain text</Text> : null}
      </View>

      <Sheet visible={open} onClose={() => setOpen(false)} title="Email templates">
        {setup.isPending && setup.fetchStatus === 'fetching' ? (
          <ActivityIndicator style={s.sheetSpinner} color={colors.primary} />
        ) : templates.length > 0 ? (
          templates.map((option) => (
            <Pressable
              key={option.name}
              accessibilityRole="button"
              aria-busy={rendering === option.name}
              onPress={() => void applyTemplate(option)}
              disabled={rendering !== null}
              style={({ pressed }) => [s.templateRow, pressed && { backgroundColor: colors.soft }]}
            >
              <Icon name="document-text" size={iconSize.lg} color={colors.primary} aria-hidden />
              <View style={s.templateText}>
                <Text style={s.templateName}>{option.name}</Text>
                {option.subject ? <Text style={s.templateSubject}>{option.subject}</Text> : null}
              </View>
              {rendering === option.name ? (
                <ActivityIndicator size="small" color={colors.primary} />
              ) : template?.name === option.name ? (
                <Icon name="checkmark" size={iconSize.lg} color={colors.primary} accessibilityLabel="Applied" />
              ) : null}
            </Pressable>
          ))
        ) : (
          <View style={s.noTemplates}>
            <Text style={s.templateName}>No email templates yet</Text>
            <Text style={s.templateSubject}>Add them on the CRM website, in Settings, Email templates.</Text>
          </View>
        )}
      </Sheet>
    </>
  );
}
