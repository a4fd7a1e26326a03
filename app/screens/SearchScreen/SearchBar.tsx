/*
 * Ties a text field to searchStore.query: typing writes to the store, and the observer draws the
 * field again from it. The component keeps no text of its own, so what the field shows and what
 * the store searches for cannot drift apart.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { observer } from 'mobx-react-lite';
import { Keyboard, StyleSheet, TextInput, View } from 'react-native';

import { IconButton } from '../../components/IconButton';
import { useStores } from '../../components/StoresProvider';
import { appStylesValues } from '../../theme';
import { translate } from '../../translations/translate';

/** The search text, bound to the store; its clear button empties it and puts the keyboard away. */
export const SearchBar = observer(function SearchBar() {
  const { searchStore, services } = useStores();
  // A colour from the configuration wins; only null or undefined falls back to the header's colour
  // from the theme.
  const background = services.config.searchBarBackgroundColor ?? appStylesValues.headerBackgroundColor;
  return (
    <View style={[styles.bar, { backgroundColor: background }]}>
      <View style={styles.inputBox}>
        <Ionicons name="search" size={20} color={appStylesValues.secondaryFontColor} />
        <TextInput
          value={searchStore.query}
          onChangeText={(text) => searchStore.setQuery(text)}
          placeholder={translate.get('search_placeholder')}
          placeholderTextColor={appStylesValues.secondaryFontColor}
          accessibilityLabel={translate.get('search')}
          autoFocus
          autoCorrect={false}
          returnKeyType="search"
          // the results follow the typing; the key only puts the keyboard away
          onSubmitEditing={() => Keyboard.dismiss()}
          style={styles.input}
          role="searchbox"
        />
        {searchStore.query !== '' && (
          <IconButton
            label={translate.get('cancel')}
            onPress={() => {
              // Emptying the query also removes this button, which is drawn only for a non-empty
              // text. Dismissing the keyboard is a separate step, since a changed value leaves the
              // focus in the field.
              searchStore.setQuery('');
              Keyboard.dismiss();
            }}
          >
            <Ionicons name="close-circle" size={20} color={appStylesValues.secondaryFontColor} />
          </IconButton>
        )}
      </View>
    </View>
  );
});

/**
 * The input takes the width left between the two icons through flex: 1, so it widens when the
 * clear button disappears.
 */
const styles = StyleSheet.create({
  bar: { paddingHorizontal: 10, paddingVertical: 8 },
  inputBox: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 10,
    paddingHorizontal: 10,
    backgroundColor: appStylesValues.screenBackgroundColor,
  },
  input: {
    flex: 1,
    height: 40,
    marginHorizontal: 8,
    fontSize: 16,
    color: appStylesValues.defaultFontColor,
    fontFamily: appStylesValues.defaultFontFamily,
  },
});
