import { useEffect, useState } from 'react';
import { ScreenHeader } from '../core/ui/ScreenHeader';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import type { TabParamList } from '../core/navigation/types';
import { useTheme } from '../core/ui/theme';
import { getGlobalStyles } from '../core/ui/styles';
import { haptics } from '../core/haptics';
import { EMPTY_AD_FORM } from './adForm';
import { fetchCategories, type Category } from './categoryQueries';
import { publishAd, publishFormProblem } from './publishAd';
import { appendPicked, moveImage } from './photos/photoList';
import { usePhotoPicking } from './photos/usePhotoPicking';
import { usePhotoSourceChoice } from '../core/photos/photoSourceChoice';
import { PhotoSourceSheet } from '../core/ui/PhotoSourceSheet';
import { useAdFormFields } from './useAdFormFields';
import { useDialogs } from '../core/ui/dialogs';
import { useSubmitGuard } from '../core/ui/useSubmitGuard';
import { CategorySelector } from './components/CategorySelector';
import { CategorySheet } from './components/CategorySheet';
import { TEXT_LIMITS } from '../core/textLimits';
import { FormInput } from '../core/ui/FormInput';
import { FormScroll } from '../core/ui/FormScroll';
import { PhotoStrip } from './components/PhotoStrip';
import { SaleTypeToggle } from './components/SaleTypeToggle';
import { PrimaryButton } from '../core/ui/PrimaryButton';

const PUBLISH_GUARD_HOLD_MS = 2000;

export function AddAdScreen() {
  const navigation = useNavigation<NavigationProp<TabParamList>>();
  const { theme } = useTheme();
  const globalStyles = getGlobalStyles(theme);

  const { fields, setFields, change, changePrice } = useAdFormFields();
  const [photos, setPhotos] = useState<string[]>([]);
  const [categories, setCategories] = useState<Category[]>([]);
  const [categorySheetVisible, setCategorySheetVisible] = useState(false);
  const [publishing, setPublishing] = useState(false);
  const publishGuard = useSubmitGuard(PUBLISH_GUARD_HOLD_MS);
  const { showAlert } = useDialogs();

  useEffect(() => {
    void fetchCategories().then(({ data }) => setCategories(data));
  }, []);

  const picking = usePhotoPicking(
    photos.length,
    (added) => setPhotos((current) => appendPicked(current, added)),
    (notice) => showAlert(notice.title, notice.message),
  );
  const sourceChoice = usePhotoSourceChoice((source) => void picking.pick(source));

  const handlePublish = async () => {
    if (!publishGuard.claim()) return;
    const form = { ...fields, photos };
    const problem = publishFormProblem(form);
    if (problem) {
      showAlert('Atenção', problem);
      publishGuard.release();
      return;
    }
    setPublishing(true);
    try {
      const { error } = await publishAd(form);
      if (error) {
        haptics.error();
        showAlert('Erro', error.message);
      } else {
        setFields(EMPTY_AD_FORM);
        setPhotos([]);
        haptics.success();
        showAlert('Sucesso', 'Anúncio enviado! Fica visível assim que for aprovado.', () =>
          navigation.navigate('FeedTab'),
        );
      }
    } finally {
      setPublishing(false);
      publishGuard.releaseAfterHold();
    }
  };

  return (
    <SafeAreaView style={globalStyles.safeArea} edges={['top']}>
      <ScreenHeader title="Vender Artigo" back={false} />
      <FormScroll>
        <Text style={globalStyles.label}>Categoria</Text>
        <CategorySelector
          category={fields.category}
          emptyText="Seleciona a categoria..."
          onPress={() => setCategorySheetVisible(true)}
        />
        <FormInput
          label="Título do Anúncio"
          icon="text-outline"
          maxLength={TEXT_LIMITS.adTitle}
          value={fields.title}
          onChangeText={(title) => change({ title })}
        />
        <FormInput
          label="Preço Inicial"
          icon="pricetag-outline"
          placeholder="0,00"
          keyboardType="numeric"
          value={fields.priceText}
          onChangeText={changePrice}
          rightElement={<Text style={[styles.euro, { color: theme.textSub }]}>€</Text>}
        />
        <Text style={globalStyles.label}>Tipo de Venda</Text>
        <SaleTypeToggle value={fields.saleType} onChange={(saleType) => change({ saleType })} />
        <Text style={[globalStyles.label, styles.section]}>Fotos</Text>
        <PhotoStrip
          addresses={photos}
          preparing={picking.preparing}
          onAdd={sourceChoice.ask}
          onMove={(index, direction) => setPhotos((current) => moveImage(current, index, direction))}
          onRemove={(index) => setPhotos((current) => current.filter((_, at) => at !== index))}
        />
        <View style={styles.section}>
          <FormInput
            label="Descrição Detalhada"
            multiline
            numberOfLines={6}
            style={styles.description}
            placeholder="Descreve o estado, as marcas de uso, as funcionalidades principais..."
            maxLength={TEXT_LIMITS.adDescription}
            value={fields.description}
            onChangeText={(description) => change({ description })}
          />
        </View>
        <PrimaryButton label="Publicar Anúncio Agora" busy={publishing} onPress={handlePublish} />
      </FormScroll>

      <CategorySheet
        visible={categorySheetVisible}
        title="Seleciona a Categoria"
        categories={categories}
        onChoose={(category) => {
          change({ category });
          setCategorySheetVisible(false);
        }}
        onClose={() => setCategorySheetVisible(false)}
      />
      <PhotoSourceSheet choice={sourceChoice} />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  euro: { fontSize: 16, fontWeight: '700' },
  section: { marginTop: 20 },
  description: { minHeight: 130 },
});
