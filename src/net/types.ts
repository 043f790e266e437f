// Records the two servers send and receive. Fields a server may omit are
// optional; replies are read defensively where they enter the app.

export type Envelope<B = unknown> = {
  code?: string;
  message?: string;
  body?: B;
};

export type RegistrationReply = {
  forceUpdate?: boolean;
  update_link?: string;
  access_token?: string;
  api_endpoint?: string;
  versionCode?: number;
  tenantCode?: string;
  insurerCodes?: string;
  versionInfo?: string;
};

export type Resource = { id?: string; [field: string]: unknown };

export type UserReply = {
  resources?: Resource[];
  orgCode?: string;
  realName?: string;
  [field: string]: unknown;
};

export type OrgReply = {
  org?: { code?: string; abbName?: string; type?: string };
  branch?: { code?: string; level?: string };
};

export type OrgNode = {
  code: string;
  abbName: string;
  children?: OrgNode[];
  [field: string]: unknown;
};

/** An item of the quotation and policy lists. */
export type ListItem = {
  quotationNumber: string;
  quotationStatus?: string;
  ownerName?: string;
  [field: string]: unknown;
};

/** The policy record of one quotation number. */
export type PolicyRecord = {
  quotationNumber: string;
  [field: string]: unknown;
};

export type PolicyFilter = {
  branchCode: string;
  insuranceCompanyMark: string;
  agentCode: string;
  requestSource: string;
  issueDateEnd: string;
  issueDateStart: string;
  limit: number;
  start: number;
  sources: string[];
  key: string;
};

/** The body of the quotation list query. */
export type QuotationQuery = {
  startDate: string;
  endDate: string;
  key: string;
  limit: string;
  start: number;
  taskStatusCodes: string[];
  insuranceCompanyMark: string;
};

export type ResetPasswordRequest = {
  password: string;
  sessionID: string;
  userName: string;
  verificationCode: string;
};

export type ServerHostReply = { server_host?: string };

export type DefaultServerCodeReply = { serverCode?: string };

export type AppVersionReply = {
  versionCode?: number;
  detailedInfo?: { title?: string; contents?: string[] };
  apkDownloadURL?: string;
};

export type ChangePasswordReply = { users?: string; ErrorMsg?: string };

export type QuotationListBody = { count?: number; results?: ListItem[] };

export type PolicyListBody = { totalCounts?: number; results?: ListItem[] };

/** On success a list whose first element has the e-policy `url`; on failure a record with `message`. */
export type PolicyLinkBody = { url?: string }[] | { message?: string };

export type Operator = { id?: string; realname?: string };

/** Figures of a branch; the field names vary between server versions. */
export type SummaryReply = { summary?: Record<string, unknown> };

/** Status code to count. */
export type OrderCountBody = Record<string, number>;

export type SMSCodeReply = { sessionID?: string; expiredTime?: number; errorMessage?: string };

export type ResetPasswordReply = { result?: string; msg?: string; locked?: boolean };
