/**
 * @jest-environment ./src/format/timeZoneEnvironment.js
 * @jest-environment-options {"timeZone": "America/Los_Angeles"}
 */
import { describeLocalDays } from './localDayCases';

describeLocalDays('America/Los_Angeles', -480, 'Today, 1:35 am', 'Yesterday, 12:00 pm');
