// What the chat stores keep: a dialog's session record, its place in the dialog list, a message of its history.
export interface ChatSessionRecord {
  userid: string;
  chatid?: string;
  name?: string;
  head?: string;
  gender?: number;
  vipExpire?: number;
  type?: string;
  subType?: string;
  brief?: string;
  alert?: number;
  milli?: number;
  deleted?: boolean;
  admin?: boolean;
  [member: string]: unknown;
}

export interface ChatDialogEntry {
  userid: string;
  canDelete: boolean;
}

export interface ChatDialogMessage {
  milli: number;
  self?: boolean;
  type: string;
  subType: string;
  content: string;
  imgUrls?: { small?: string; origin?: string; large?: string };
  [member: string]: unknown;
}
