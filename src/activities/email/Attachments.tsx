/** The mail's attachments: a picked file uploaded to the record, the list of them, and removing one. */
import * as DocumentPicker from 'expo-document-picker';
import { useState } from 'react';
import { Text, View } from 'react-native';

import { fileIcon } from '@/services/files';
import { uploadAttachment, useWrite } from '@/services/hooks';
import { Icon, TouchTarget, colors, iconSize } from '@/ui';

import type { Attachment } from './compose';
import { ROW_LINK_HEIGHT, s } from './composeStyles';

/**
 * Keeps the list in the screen's own state: a file is uploaded as soon as it is picked, and the
 * mail later refers to it by the name the server gave back.
 */
export function useAttachments(doctype: string, name: string) {
  const [attachments, setAttachments] = useState<Attachment[]>([]);
  const upload = useWrite(uploadAttachment, { failTitle: 'Upload failed' });

  const attach = async () => {
    // One upload at a time; a second tap does not even open the picker.
    if (upload.busy) return;
    const picked = await DocumentPicker.getDocumentAsync({ copyToCacheDirectory: true, multiple: false });
    if (picked.canceled || !picked.assets?.[0]) return;
    const file = picked.assets[0];
    // A picker that cannot tell the file's type leaves mimeType empty, so the generic binary type
    // is sent instead.
    const outcome = await upload.run({
      doctype,
      name,
      file: { uri: file.uri, name: file.name, type: file.mimeType || 'application/octet-stream' },
    });
    // Only a finished upload has a result to read the name from, so a failed or queued one adds no
    // row.
    if (!outcome.ok || outcome.queued) return;
    const uploaded = outcome.result;
    // Works on the current list, not the one from when the picker opened, since a row may have
    // been removed while the upload ran.
    setAttachments((list) => [...list, { name: uploaded.name, label: uploaded.file_name }]);
  };

  // Goes by position, so one of two equal entries can be removed alone. This changes the list
  // only; no request is made.
  const remove = (index: number) => setAttachments((list) => list.filter((_, j) => j !== index));

  return { attachments, attach, remove, busy: upload.busy };
}

export function AttachmentList({ attachments, onRemove }: { attachments: readonly Attachment[]; onRemove: (index: number) => void }) {
  return (
    <>
      {attachments.map((file, i) => (
        <View key={`${file.name}-${i}`} style={s.attachment}>
          <Icon name={fileIcon(file.label)} size={iconSize.row} color={colors.primary} />
          <Text numberOfLines={1} style={s.rowValue}>
            {file.label}
          </Text>
          <TouchTarget
            drawn={{ width: ROW_LINK_HEIGHT, height: ROW_LINK_HEIGHT }}
            onPress={() => onRemove(i)}
            accessibilityRole="button"
            accessibilityLabel="Remove attachment"
          >
            <Icon name="close-circle" size={iconSize.xl} color={colors.faint} />
          </TouchTarget>
        </View>
      ))}
    </>
  );
}
