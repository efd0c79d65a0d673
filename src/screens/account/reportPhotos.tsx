import React, { useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import ActionSheet from '@/components/ActionSheet';
import imagePath from '@/assets/imagePath';
import strings from '@/strings';
import { cameraHandler, cleanupPicture } from '@/services/imagePicker';
import { showError } from '@/services/toast';
import files from '@/platform/files';
import { colors, moderateScale, width } from '@/theme';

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
  const held = useRef<PhotoEntry[]>([]);
  held.current = photos;

  // Pictures still held when the form closes are deleted with it.
  useEffect(
    () => () => {
      held.current.forEach(p => cleanupPicture(p.path));
    },
    [],
  );

  const openSheet = () => {
    if (photos.length >= MAX_PHOTOS) {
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
    const name =
      typeof picked.filename === 'string' && picked.filename ? picked.filename : uri.split('/').pop() ?? uri;
    if (photos.some(p => p.name === name)) {
      // Refused: the copy the picker just wrote is not kept.
      cleanupPicture(path);
      showError(strings.IMAGE_ALREADY_UPLOADED);
      return;
    }
    const mime = typeof picked.mime === 'string' && picked.mime ? picked.mime : 'image/jpeg';
    setPhotos(list =>
      list.length >= MAX_PHOTOS || list.some(p => p.name === name)
        ? list
        : [...list, { image_id: Math.random(), name, type: mime, uri, path }],
    );
  };

  const remove = (id: number) => {
    held.current.filter(p => p.image_id === id).forEach(p => cleanupPicture(p.path));
    setPhotos(list => list.filter(p => p.image_id !== id));
  };

  /** After the upload: the pictures are sent, their files go. */
  const uploaded = () => {
    held.current.forEach(p => cleanupPicture(p.path));
    held.current = [];
    setPhotos([]);
  };

  return { photos, sheetOpen, openSheet, cameraHandle, remove, uploaded };
}

export function PhotoRow({ list }: { list: ReturnType<typeof usePhotoList> }) {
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

const TILE = width / 5;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', marginTop: moderateScale(10) },
  tile: { width: TILE, height: TILE, marginRight: moderateScale(8), marginBottom: moderateScale(8) },
  add: {
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: colors.themeColor,
    borderRadius: 5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cam: { width: TILE / 3, height: TILE / 3, tintColor: colors.themeColor, resizeMode: 'contain' },
  thumb: { width: TILE, height: TILE, borderRadius: 5 },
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
