/**
 * @jest-environment ./src/format/timeZoneEnvironment.js
 * @jest-environment-options {"timeZone": "Asia/Kolkata"}
 */
import { describeLocalDays } from './localDayCases';

describeLocalDays('Asia/Kolkata', 330, 'Today, 3:05 pm', 'Today, 1:30 am');
