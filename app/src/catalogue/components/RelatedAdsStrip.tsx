import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { Palette } from '../../core/ui/tokens';
import type { RelatedAd } from '../adDetailsQueries';
import { AdTitlePrice } from './AdTitlePrice';
import { AdPicture } from '../../core/ui/AdPicture';

interface RelatedAdsStripProps {
  ads: RelatedAd[];
  theme: Palette;
  onOpen: (ad: RelatedAd) => void;
}

export function RelatedAdsStrip({ ads, theme, onOpen }: RelatedAdsStripProps) {
  return (
    <View style={styles.section}>
      <Text style={[styles.heading, { color: theme.text }]} accessibilityRole="header">
        Recomendados
      </Text>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={styles.strip}
        contentContainerStyle={styles.row}
      >
        {ads.map((ad) => (
          <Pressable
            key={ad.ID_Anuncio}
            onPress={() => onOpen(ad)}
            accessibilityRole="button"
            style={[styles.card, { backgroundColor: theme.card, borderColor: theme.border }]}
          >
            <AdPicture uri={ad.imagemCapa} style={styles.picture} iconSize={26} />
            <View style={styles.body}>
              <AdTitlePrice titulo={ad.Titulo} preco={ad.Preco} theme={theme} fontSize={13} />
            </View>
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  section: { marginTop: 22 },
  heading: { fontSize: 17, fontWeight: '700', marginBottom: 10 },
  strip: { minHeight: 180 },
  row: { gap: 12 },
  card: { width: 140, borderWidth: 1, borderRadius: 12, overflow: 'hidden', alignSelf: 'flex-start' },
  picture: { width: 140, height: 100 },
  body: { padding: 8, gap: 4 },
});
