/**
 * The record's files: page after page of its attachments, a document or a photo attached from
 * the phone, a tap to open or share a file and a long press to delete it. Uploads and deletes
 * need the network: neither waits in the outbox, and each refreshes only this list.
 */
import { useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import * as DocumentPicker from 'expo-document-picker';

import { showAlert } from '@/platform/alert';
import { camera } from '@/platform/camera';
import { errorMessage, type FilePart } from '@/services/api';
import { fileIcon, formatSize, openCrmFile } from '@/services/files';
import { meta, timeAgo } from '@/services/format';
import { deleteAttachment, uploadAttachment, useAttachments, useWrite, type Attachment } from '@/services/hooks';
import { pageRows } from '@/services/keys';
import {
  Button,
  Card,
  MoreButton,
  Empty,
  ErrorBox,
  Icon,
  Loading,
  colors,
  radius,
  space,
  textSize,
  themed,
  iconSize,
  tileSize,
} from '@/ui';

// A file's row.
const ROW_HEIGHT = 56;

type Ref = { doctype: string; name: string };

/** The quality the camera saves its picture at: small enough to upload over a phone's network. */
const PHOTO_QUALITY = 0.7;

/** The name a file is shown and asked about by: its file name, else the server's name. */
export function shownFileName(file: Pick<Attachment, 'name' | 'file_name'>): string {
  return file.file_name || file.name;
}

function FileRow({ file, onDelete }: { file: Attachment; onDelete: () => void }) {
  const line = meta([formatSize(file.file_size), timeAgo(file.creation), file.is_private ? 'Private' : 'Public']);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityHint="Long-press to delete"
      accessibilityActions={[{ name: 'longpress', label: 'Delete' }]}
      onAccessibilityAction={(e) => {
        if (e.nativeEvent.actionName === 'longpress') onDelete();
      }}
      onPress={() => void openCrmFile(file.file_url, file.file_name)}
      onLongPress={onDelete}
      style={({ pressed }) => [s.row, pressed && { backgroundColor: colors.soft }]}
    >
      <View style={s.square}>
        <Icon name={fileIcon(file.file_name)} size={iconSize.lg} color={colors.primary} aria-hidden />
      </View>
      <View style={s.rowText}>
        <Text numberOfLines={1} style={s.fileName}>
          {file.file_name || 'Unnamed file'}
        </Text>
        {line ? <Text style={s.meta}>{line}</Text> : null}
      </View>
      <Icon name="open-outline" size={iconSize.row} color={colors.muted} aria-hidden />
    </Pressable>
  );
}

export function FilesTab({ doctype, name }: Ref) {
  const files = useAttachments(doctype, name);
  const upload = useWrite(uploadAttachment, { failTitle: 'Upload failed' });
  const remove = useWrite(deleteAttachment, { failTitle: 'Could not delete' });
  // The files whose delete is on its way or done: asked again before the list has been read anew,
  // a second delete would only be told that the file is gone. A failed delete may be tried again.
  const deleting = useRef(new Set<string>());
  const uploading = upload.busy;
  const rows = pageRows<Attachment>(files.data);

  const send = (file: FilePart) => void upload.run({ doctype, name, file });

  /** Opens a picker and sends what it gives; a picker that fails says so like a failed upload. */
  const pick = async (open: () => Promise<FilePart | null>) => {
    if (uploading) return;
    let file: FilePart | null;
    try {
      file = await open();
    } catch (error) {
      showAlert('Upload failed', errorMessage(error));
      return;
    }
    if (file) send(file);
  };

  const pickDocument = () =>
    pick(async () => {
      const picked = await DocumentPicker.getDocumentAsync({ copyToCacheDirectory: true, multiple: false });
      const first = picked.canceled ? undefined : picked.assets?.[0];
      if (!first) return null;
      return { uri: first.uri, name: first.name, type: first.mimeType || 'application/octet-stream' };
    });

  const takePhoto = () =>
    pick(async () => {
      // A refused permission stops here without a word: the system has just said why.
      if (!(await camera.requestPermission())) return null;
      const uri = await camera.capture(PHOTO_QUALITY);
      if (!uri) return null;
      return { uri, name: `photo-${Date.now()}.jpg`, type: 'image/jpeg' };
    });

  const deleteFile = async (file: string) => {
    if (deleting.current.has(file)) return;
    deleting.current.add(file);
    const outcome = await remove.run({ doctype, name, file });
    if (!outcome.ok) deleting.current.delete(file);
  };

  const confirmDelete = (file: Attachment) =>
    showAlert('Delete file?', shownFileName(file), [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Delete', style: 'destructive', onPress: () => void deleteFile(file.name) },
    ]);

  let list;
  if (rows.length > 0) {
    list = (
      <Card style={s.list}>
        {rows.map((file, i) => (
          <View key={file.name} style={i > 0 && s.separated}>
            <FileRow file={file} onDelete={() => confirmDelete(file)} />
          </View>
        ))}
      </Card>
    );
  } else if (files.isError || (files.isPending && files.fetchStatus === 'paused')) {
    list = <ErrorBox error={files.error ?? files.failureReason} onRetry={() => void files.refetch()} />;
  } else if (files.isPending) {
    list = <Loading />;
  } else {
    list = (
      <Card>
        <Empty icon="folder-open-outline" title="No files yet" />
      </Card>
    );
  }

  return (
    <>
      <View style={s.actions}>
        <Button
          label="Upload file"
          icon="cloud-upload-outline"
          loading={uploading}
          onPress={() => void pickDocument()}
          style={s.action}
        />
        <Button
          label="Photo"
          icon="camera-outline"
          variant="secondary"
          disabled={uploading}
          onPress={() => void takePhoto()}
          style={s.action}
        />
      </View>
      {list}
      {files.hasNextPage ? (
        <View style={s.more}>
          <MoreButton
            label="Show more files"
            failed={files.isFetchNextPageError}
            loading={files.isFetchingNextPage}
            onPress={() => void files.fetchNextPage()}
          />
        </View>
      ) : null}
      {rows.length > 0 ? <Text style={s.hint}>Tap a file to open or share it. Long-press to delete.</Text> : null}
    </>
  );
}

const s = themed(() => ({
  actions: { flexDirection: 'row', gap: space[10] },
  action: { flex: 1 },
  list: { paddingVertical: space[4], paddingHorizontal: space[12] },
  separated: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.border },
  row: { flexDirection: 'row', alignItems: 'center', gap: space[12], minHeight: ROW_HEIGHT, paddingVertical: space[8] },
  square: {
    width: tileSize.md,
    height: tileSize.md,
    borderRadius: radius.sm,
    backgroundColor: colors.primarySoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  rowText: { flex: 1, minWidth: 0, gap: space[2] },
  fileName: { fontSize: textSize.body, fontWeight: '700', color: colors.ink },
  meta: { fontSize: textSize.caption, color: colors.muted },
  more: { alignItems: 'center' },
  hint: { fontSize: textSize.caption, color: colors.text, textAlign: 'center' },
}));
