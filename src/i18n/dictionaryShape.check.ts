// Compiled by the type checker only: each line below must be refused, or a language could drift
// from English without anyone noticing.
import { en, type Dictionary } from './dictionaries/en';
import { serverEn, type ServerTexts } from './server/en';

// @ts-expect-error a language that lacks a key
export const lacksKey: Dictionary = { ...en, brand: { name: 'Harvona' } };

// @ts-expect-error a language with a key English does not have
export const extraKey: Dictionary = { ...en, brand: { ...en.brand, slogan: 'x' } };

// @ts-expect-error a key that is not text
export const notText: Dictionary = { ...en, brand: { ...en.brand, name: 1 } };

// @ts-expect-error a server language that lacks a key
export const serverLacksKey: ServerTexts = { ...serverEn, answers: { otpSent: 'x' } };
