/*
 * Pressing the button reads the layers from mapLayersService, lists their names in an action sheet
 * and reports the code of the chosen one through onLayerSelected. The component keeps no selection
 * of its own, so applying the layer is left to the parent.
 */
import { useActionSheet } from '@expo/react-native-action-sheet';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, type StyleProp, StyleSheet, type ViewStyle } from 'react-native';

import { type MapLayerCode, mapLayersService } from '../../services/mapLayersService';
import { appStyles, appStylesValues } from '../../theme';
import { translate } from '../../translations/translate';

export interface LayersButtonProps {
  containerStyle?: StyleProp<ViewStyle>;
  onLayerSelected?: (code: MapLayerCode) => void;
}

/** A round button that offers the base-map layers in an action sheet; cancelling changes nothing. */
export function LayersButton({ containerStyle, onLayerSelected }: LayersButtonProps) {
  const { showActionSheetWithOptions } = useActionSheet();

  const choose = () => {
    const layers = mapLayersService.getLayers();
    // Cancel goes last, so a layer's index in the sheet equals its index in layers. With three
    // layers the choices are 0 to 2 and cancel is 3, which is layers.length.
    const options = [...layers.map((layer) => layer.name), translate.get('cancel')];
    showActionSheetWithOptions(
      { title: translate.get('map_layer_select'), options, cancelButtonIndex: layers.length },
      (index) => {
        // Rejects a missing index, a negative one and the cancel row before layers is indexed.
        if (index === undefined || index < 0 || index >= layers.length) return;
        onLayerSelected?.(layers[index].code);
      },
    );
  };

  const label = translate.get('map_layer_select');
  return (
    <Pressable
      onPress={choose}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={[styles.button, appStyles.raisedButton, containerStyle]}
    >
      <MaterialIcons name="layers" size={24} color={appStylesValues.themeColors.onColorContentColor} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: appStylesValues.mapButtonsColor,
  },
});
