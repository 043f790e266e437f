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
