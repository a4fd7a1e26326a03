import { config } from '../config';
import { CheapRulerService } from './cheapRulerCore';

export { CheapRulerService, createCheapRuler, distanceFromUser } from './cheapRulerCore';

/**
 * The app's distance service, fixed to the configured map centre's latitude. The latitude is read at the
 * first measurement, after a stored configuration override has had its chance to change it.
 */
export const cheapRulerService = new CheapRulerService(() => config.mapCenter.lat);

export const getDistanceBetweenTwoCoords = cheapRulerService.getDistanceBetweenTwoCoords;
