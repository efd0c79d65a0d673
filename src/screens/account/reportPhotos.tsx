import React, { useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import ActionSheet from '@/components/ActionSheet';
import imagePath from '@/assets/imagePath';
import strings from '@/strings';
import { cameraHandler, cleanupPicture } from '@/services/imagePicker';
import { showError } from '@/services/toast';
import files from '@/platform/files';
import { colors, moderateScale, useWindowStyles, width, windowStyles } from '@/theme';

/** One picked photo of a report. */
export interface PhotoEntry {
  image_id: number;
  name: string;
  type: string;
  uri: string;
  /** The file the picker wrote, deleted once it is no longer needed (not sent). */
  path?: string;
}

export const MAX_PHOTOS = 5;

const PHOTO_OPTIONS = {
  width: 300,
  height: 400,
  cropping: false,
  cropperCircleOverlay: false,
  compressImageQuality: 0.5,
  mediaType: 'photo' as const,
};

/** Appends the photos as "files[]" parts, in the order they were picked. */
export async function appendPhotos(form: FormData, photos: PhotoEntry[]): Promise<void> {
  for (const photo of photos) {
    await files.appendFile(form, 'files[]', { uri: photo.uri, name: photo.name, type: photo.type });
  }
}

/** The photo list of a report form, with the camera/gallery sheet that fills it. */
export function usePhotoList() {
  const [photos, setPhotos] = useState<PhotoEntry[]>([]);
  const [sheetOpen, setSheetOpen] = useState(false);
  // What the form holds now, read by picks that come back later (the picker may
  // stay open for minutes) and by the clean-up when the form closes.
  const held = useRef<PhotoEntry[]>([]);
  const closed = useRef(false);
  // An upload still reading the files: they are deleted once it has ended.
  const sending = useRef<Promise<unknown> | null>(null);

  const keep = (next: PhotoEntry[]) => {
    held.current = next;
    setPhotos(next);
  };

  // Pictures still held when the form closes are deleted with it.
  useEffect(() => {
    closed.current = false;
    return () => {
      closed.current = true;
      const left = held.current;
      held.current = [];
      const drop = () => left.forEach(p => cleanupPicture(p.path));
      if (sending.current) {
        sending.current.then(drop, drop);
      } else {
        drop();
      }
    };
  }, []);

  /** Marks an upload of the held photos as running until `upload` settles. */
  const whileSending = <T,>(upload: Promise<T>): Promise<T> => {
    const running = Promise.resolve(upload);
    sending.current = running;
    const done = () => {
      if (sending.current === running) {
        sending.current = null;
      }
    };
    running.then(done, done);
    return running;
  };

  const openSheet = () => {
    if (held.current.length >= MAX_PHOTOS) {
      showError(strings.MAXIMUM_PHOTO_SELECTION_LIMIT_REACHED);
      return;
    }
    setSheetOpen(true);
  };

  const cameraHandle = async (index: number) => {
    setSheetOpen(false);
    if (index !== 0 && index !== 1) {
      return;
    }
    const result = await cameraHandler(index, PHOTO_OPTIONS);
    const picked = result && 'path' in result ? result : undefined;
    const source = typeof picked?.sourceURL === 'string' && picked.sourceURL ? picked.sourceURL : '';
    const path = typeof picked?.path === 'string' ? picked.path : '';
    const uri = source || path;
    if (!picked || !uri) {
      return;
    }
    if (closed.current) {
      // The form closed while the picker was open: the file it wrote goes at once.
      cleanupPicture(path);
      return;
    }
    const name =
      typeof picked.filename === 'string' && picked.filename ? picked.filename : uri.split('/').pop() ?? uri;
    if (held.current.some(p => p.name === name)) {
      // Refused: the copy the picker just wrote is not kept.
      cleanupPicture(path);
      showError(strings.IMAGE_ALREADY_UPLOADED);
      return;
    }
    if (held.current.length >= MAX_PHOTOS) {
      // Two picks answered together past the limit: the late one is not kept either.
      cleanupPicture(path);
      showError(strings.MAXIMUM_PHOTO_SELECTION_LIMIT_REACHED);
      return;
    }
    const mime = typeof picked.mime === 'string' && picked.mime ? picked.mime : 'image/jpeg';
    keep([...held.current, { image_id: Math.random(), name, type: mime, uri, path }]);
  };

  const remove = (id: number) => {
    held.current.filter(p => p.image_id === id).forEach(p => cleanupPicture(p.path));
    keep(held.current.filter(p => p.image_id !== id));
  };

  /** After the upload: the pictures are sent, their files go. */
  const uploaded = () => {
    held.current.forEach(p => cleanupPicture(p.path));
    keep([]);
  };

  return { photos, sheetOpen, openSheet, cameraHandle, remove, uploaded, whileSending };
}

export function PhotoRow({ list }: { list: ReturnType<typeof usePhotoList> }) {
  const styles = useWindowStyles(sheet);
  return (
    <View style={styles.row}>
      <Pressable testID="photo-add" style={[styles.tile, styles.add]} onPress={list.openSheet}>
        <Image source={imagePath.icCamIcon} style={styles.cam} />
      </Pressable>
      {list.photos.map(photo => (
        <View key={photo.image_id} style={styles.tile} testID={`photo-${photo.name}`}>
          <Image source={{ uri: photo.uri }} style={styles.thumb} />
          <View style={styles.veil} />
          <Pressable
            testID={`photo-remove-${photo.name}`}
            style={styles.cross}
            onPress={() => list.remove(photo.image_id)}
          >
            <Image source={imagePath.ic_cross_red} style={styles.crossIcon} />
          </Pressable>
        </View>
      ))}
      <ActionSheet
        visible={list.sheetOpen}
        options={[strings.CAMERA, strings.GALLERY, strings.CANCEL]}
        cancelButtonIndex={2}
        destructiveButtonIndex={2}
        onSelect={list.cameraHandle}
        testID="photo-sheet"
      />
    </View>
  );
}

const sheet = windowStyles(() => {
  const tileSize = width / 5;
  return StyleSheet.create({
    row: { flexDirection: 'row', flexWrap: 'wrap', marginTop: moderateScale(10) },
    tile: {
      width: tileSize,
      height: tileSize,
      marginRight: moderateScale(8),
      marginBottom: moderateScale(8),
    },
    add: {
      borderWidth: 1,
      borderStyle: 'dashed',
      borderColor: colors.themeColor,
      borderRadius: 5,
      alignItems: 'center',
      justifyContent: 'center',
    },
    cam: { width: tileSize / 3, height: tileSize / 3, tintColor: colors.themeColor, resizeMode: 'contain' },
    thumb: { width: tileSize, height: tileSize, borderRadius: 5 },
    veil: {
      position: 'absolute',
      top: 0,
      left: 0,
      right: 0,
      bottom: 0,
      borderRadius: 5,
      backgroundColor: 'rgba(0,0,0,0.2)',
    },
    cross: { position: 'absolute', top: -6, right: -6 },
    crossIcon: { width: 18, height: 18 },
  });
});
