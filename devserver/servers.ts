/** The two servers the stand-in plays: the rebate server and the mall server. */
export type ServerName = 'rebate' | 'mall';
