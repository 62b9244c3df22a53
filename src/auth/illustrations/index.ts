export { FindDoctorArt } from './FindDoctorArt';
export { MonitorArt } from './MonitorArt';
export { FamilyShieldArt } from './FamilyShieldArt';
export { ART_HEIGHT, ART_WIDTH, artHeight } from './artSize';
export type { ArtProps } from './artSize';
