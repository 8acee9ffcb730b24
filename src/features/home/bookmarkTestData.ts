// Bookmark-list replies as the portal sends them, for the bookmark tests.

/** One bookmarked entry with all three nested objects. */
export function bookmarkEntry(id: number, changes: Record<string, unknown> = {}): Record<string, unknown> {
  // Because `changes` is spread last, a key given there wins over the default. The spread is
  // shallow: passing `multimedia` replaces that whole nested object, so its other fields must be
  // given again.
  return {
    id,
    likecount: 2,
    userlikestatus: 0,
    date: '2025-06-30T08:00:00',
    modified: '2025-06-30T09:00:00',
    link: `https://portal.example/post/${id}`,
    categorygroup: 'News',
    title: `Saved ${id}`,
    content: `<p>All about ${id}</p>`,
    viewscount: 10,
    excerpt: `<p>About ${id}</p>`,
    image: `/pictures/${id}.svg`,
    jobattributes: { jobexpirestime: '', jobexpires: '', joblocation: '', companywebsite: '', companyname: '', application: '', applyurl: '', notificationurl: '', downloadurl: '', issuurl: '' },
    multimedia: { youtubevideo: '', soundcloudurl: '', cdnurl: '' },
    wufoodata: { iframesrc: '', iframecontent: '' },
    commentstatus: 'open',
    postauthor: '3',
    ...changes,
  };
}

/**
 * Entries follow the order of `ids`, and an empty array gives an empty `result`. `extra` is spread
 * last, so `{ result: null }` replaces the built list.
 */
export function bookmarkPage(ids: number[], extra: Record<string, unknown> = {}): Record<string, unknown> {
  return { code: 200, status: 'Success', result: ids.map((id) => bookmarkEntry(id)), ...extra };
}
