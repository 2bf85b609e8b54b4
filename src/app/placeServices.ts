import { selectedPlace } from './appState';
import { intentLauncher, http, weatherClient } from './services';
import { BrowserPositionService, CapacitorPositionService } from '../platform/positionService';
import { isNativePlatform } from '../platform/nativeHost';
import { DeviceLocation } from '../places/DeviceLocation';
import { GeocodingClient } from '../places/GeocodingClient';
import { PlacesStore } from '../places/PlacesStore';

// Made when the first place screen loads, so nothing of it weighs on the home screen's start.
export const positionService = isNativePlatform() ? new CapacitorPositionService() : new BrowserPositionService();
export const deviceLocation = new DeviceLocation(positionService, intentLauncher);
export const geocodingClient = new GeocodingClient(http);
export const placesStore = new PlacesStore(weatherClient, selectedPlace);
