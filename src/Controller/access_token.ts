import { DataManager } from '../Model/data_manager';
import { accessTokenOf, type JsonObject } from '../Repository/api';
import { SharPreferences } from './shared_preferenced';

/**
 * Takes the access token of a token answer: stores it under "token" and makes it the bearer
 * of the following requests. Returns whether the answer held one.
 */
export function applyTokenAnswer(answer: JsonObject | null): boolean {
  const token = accessTokenOf(answer);
  if (token === undefined) return false;
  console.log('TokenUpdate');
  SharPreferences.setString('token', token).catch(() => console.log('Could not store the token'));
  DataManager.ourInstance.accessToken = token;
  return true;
}
