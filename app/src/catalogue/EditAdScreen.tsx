/*
 * Loads an existing ad into a form, where it can be changed and saved, or deleted. Fields, photos
 * in their order and the stored photos taken out are kept as separate state and handed together to
 * an editor session, which does the saving. That session lives as long as the screen and is closed
 * with it. Answers that arrive after the screen has gone are dropped by way of a shared ref.
 */
import { useEffect, useRef, useState } from 'react';
import { ScreenHeader } from '../core/ui/ScreenHeader';
import { ActivityIndicator, StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import type { FeedStackParamList } from '../core/navigation/types';
import { useTheme } from '../core/ui/theme';
import { getGlobalStyles } from '../core/ui/styles';
import { TEXT_LIMITS } from '../core/textLimits';
import type { Category } from './categoryQueries';
import { createAdEditorSession } from './adEditorSession';
import { deleteAd, editFormProblem, loadEditableAd, newPhoto, type EditablePhoto } from './editAdQueries';
import { appendPicked, moveImage } from './photos/photoList';
import { usePhotoPicking } from './photos/usePhotoPicking';
import { usePhotoSourceChoice } from '../core/photos/photoSourceChoice';
import { PhotoSourceSheet } from '../core/ui/PhotoSourceSheet';
import { useAdFormFields } from './useAdFormFields';
import { useDialogs } from '../core/ui/dialogs';
import { useSubmitGuard } from '../core/ui/useSubmitGuard';
import { CategorySelector } from './components/CategorySelector';
import { CategorySheet } from './components/CategorySheet';
import { DeleteConfirmDialog } from './components/DeleteConfirmDialog';
import { FormScroll } from '../core/ui/FormScroll';
import { HeaderIconButton } from '../core/ui/HeaderIconButton';
import { PhotoStrip } from './components/PhotoStrip';
import { SaleTypeToggle } from './components/SaleTypeToggle';
import { PrimaryButton } from '../core/ui/PrimaryButton';

/**
 * In milliseconds. It applies after an attempt that reached the session; a form stopped by the
 * check is free again at once.
 */
const SAVE_GUARD_HOLD_MS = 1000;

export function EditAdScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<FeedStackParamList, 'EditAd'>>();
  const { adId } = useRoute<RouteProp<FeedStackParamList, 'EditAd'>>().params;
  const { theme } = useTheme();
  const globalStyles = getGlobalStyles(theme);

  const [loading, setLoading] = useState(true);
  const [busy, setBusy] = useState(false);
  const { fields, setFields, change, changePrice } = useAdFormFields();
  const [categories, setCategories] = useState<Category[]>([]);
  const [categorySheetVisible, setCategorySheetVisible] = useState(false);
  const [deleteConfirmVisible, setDeleteConfirmVisible] = useState(false);
  const [photos, setPhotos] = useState<EditablePhoto[]>([]);
  // Stored photos the user took out of the strip. The session first hears of them when saving, so
  // removing one changes nothing but the screen until then.
  const [removedPhotos, setRemovedPhotos] = useState<EditablePhoto[]>([]);
  // The category as it was loaded, kept apart from `fields.category`, which the user may change;
  // saving receives both.
  const [storedCategory, setStoredCategory] = useState<string | null>(null);
  // The function form runs on the first render only. Calling `createAdEditorSession` directly in
  // the body would make a new session on each render, and pictures tracked by an earlier one would
  // be lost to a later save or to the close.
  const [session] = useState(() => createAdEditorSession(adId));
  const saveGuard = useSubmitGuard(SAVE_GUARD_HOLD_MS);
  // Guards the state updates after loading, saving and deleting, which may finish when the screen
  // is already closed.
  const shownRef = useRef(true);
  const { showAlert } = useDialogs();

  // Fills the form once the ad arrives. The categories are set whether or not the ad could be
  // read; without the ad, an alert is shown that carries the way back as its callback.
  useEffect(() => {
    shownRef.current = true;
    void loadEditableAd(adId).then(({ categories: categoryList, data }) => {
      if (!shownRef.current) return;
      setCategories(categoryList);
      if (data) {
        setFields(data.fields);
        setPhotos(data.photos);
        setStoredCategory(data.storedCategory);
      } else {
        showAlert('Erro', 'Não foi possível carregar o anúncio.', () => navigation.goBack());
      }
      // Comes after the fields and photos are set, so the form appears already filled.
      setLoading(false);
    });
    return () => {
      shownRef.current = false;
    };
  }, [adId, navigation, showAlert, setFields]);

  // Pictures a failed save uploaded, or a failed removal kept, go when the editor closes.
  useEffect(() => () => void session.close(), [session]);

  // Picked pictures become `EditablePhoto` entries first, so stored and new ones share one list
  // and can be reordered together. They are appended to the latest list, which may have changed
  // while they were being prepared.
  const picking = usePhotoPicking(
    photos.length,
    (added) => setPhotos((current) => appendPicked(current, added.map(newPhoto))),
    (notice) => showAlert(notice.title, notice.message),
  );
  const sourceChoice = usePhotoSourceChoice((source) => void picking.pick(source));

  // A photo with an id is noted for removal on saving; one without is simply dropped. From a list
  // of A with id 5 and B with id null, removing A puts it in `removedPhotos`, while removing B
  // leaves no trace there.
  const removePhoto = (index: number) => {
    const photo = photos[index];
    // An index past the end gives undefined, and nothing changes.
    if (!photo) return;
    if (photo.photoId !== null) setRemovedPhotos((current) => [...current, photo]);
    setPhotos((current) => current.filter((_, at) => at !== index));
  };

  // Claims the guard before the check, so a second press during a save returns at once.
  const handleUpdate = async () => {
    if (!saveGuard.claim()) return;
    const problem = editFormProblem(fields, photos);
    if (problem) {
      showAlert('Atenção', problem);
      saveGuard.release();
      return;
    }
    setBusy(true);
    try {
      // After an error the fields, the photos and the session all stay, so the next press tries
      // again with the same session.
      const { error } = await session.save({ fields, photos, removed: removedPhotos, storedCategory });
      // Returning here still passes through finally: the guard is released in either case, and
      // only the state update depends on the screen being up.
      if (!shownRef.current) return;
      if (error) showAlert('Erro', error.message);
      else showAlert('Sucesso', 'Anúncio enviado para aprovação do administrador!', () => navigation.goBack());
    } finally {
      if (shownRef.current) setBusy(false);
      saveGuard.releaseAfterHold();
    }
  };

  // Runs from the confirmation dialog, which it closes first. Only a failure clears `busy`; on
  // success the screen goes back, and the save button stays busy until it is gone.
  const executeDelete = async () => {
    setDeleteConfirmVisible(false);
    setBusy(true);
    const { error } = await deleteAd(adId);
    if (!shownRef.current) return;
    if (error) setBusy(false);
    else navigation.goBack();
  };

  // Placed after the hooks, which must run on each render, the loading one included.
  if (loading) {
    return (
      <View style={[globalStyles.safeArea, globalStyles.center]}>
        <ActivityIndicator size="large" color={theme.accent} />
      </View>
    );
  }

  const fieldStyle = globalStyles.input;

  return (
    <SafeAreaView style={globalStyles.safeArea} edges={['top']}>
      <ScreenHeader
        title="Editar Anúncio"
        backAs={{ icon: 'close', label: 'Fechar sem guardar' }}
        right={
          <HeaderIconButton
            icon="trash-outline"
            label="Apagar anúncio"
            color={theme.danger}
            onPress={() => setDeleteConfirmVisible(true)}
          />
        }
      />
      <FormScroll>
        <Text style={globalStyles.label}>Título</Text>
        <TextInput
          accessibilityLabel="Título"
          maxLength={TEXT_LIMITS.adTitle}
          value={fields.title}
          onChangeText={(title) => change({ title })}
          style={[fieldStyle, styles.field]}
        />
        <Text style={globalStyles.label}>Categoria</Text>
        <CategorySelector
          category={fields.category}
          emptyText="Selecionar categoria"
          onPress={() => setCategorySheetVisible(true)}
        />
        <Text style={globalStyles.label}>Preço (€)</Text>
        <TextInput
          accessibilityLabel="Preço (€)"
          keyboardType="numeric"
          value={fields.priceText}
          onChangeText={changePrice}
          style={[fieldStyle, styles.field]}
        />
        <Text style={globalStyles.label}>Descrição</Text>
        <TextInput
          accessibilityLabel="Descrição"
          multiline
          numberOfLines={4}
          maxLength={TEXT_LIMITS.adDescription}
          value={fields.description}
          onChangeText={(description) => change({ description })}
          style={[globalStyles.textArea, styles.field]}
        />
        <Text style={globalStyles.label}>Tipo de Venda</Text>
        <SaleTypeToggle value={fields.saleType} onChange={(saleType) => change({ saleType })} />
        <Text style={[globalStyles.label, styles.section]}>Fotos</Text>
        <PhotoStrip
          addresses={photos.map((photo) => photo.address)}
          preparing={picking.preparing}
          onAdd={sourceChoice.ask}
          onMove={(index, direction) => setPhotos((current) => moveImage(current, index, direction))}
          onRemove={removePhoto}
        />
        <View style={styles.section}>
          <PrimaryButton label="Guardar Alterações" busy={busy} onPress={handleUpdate} />
        </View>
      </FormScroll>

      <CategorySheet
        visible={categorySheetVisible}
        title="Escolhe uma Categoria"
        categories={categories}
        withCloseButton
        onChoose={(category) => {
          change({ category });
          setCategorySheetVisible(false);
        }}
        onClose={() => setCategorySheetVisible(false)}
      />
      <DeleteConfirmDialog
        visible={deleteConfirmVisible}
        onCancel={() => setDeleteConfirmVisible(false)}
        onConfirm={executeDelete}
      />
      <PhotoSourceSheet choice={sourceChoice} />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  field: { marginTop: 6, marginBottom: 16 },
  section: { marginTop: 20 },
});
