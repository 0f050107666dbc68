// Vitest's setup file: every test process counts days in the shop's zone.
import { useShopTimeZone } from './time-zone.ts';

useShopTimeZone();
