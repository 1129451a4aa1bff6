// A full-screen carousel of the pictures of one kind, named by the route's `type`.
import { httpClient } from '../../common/http.ts';
import { ignore } from '../../common/reply.ts';
import { asRecords, asText } from '../../common/data.ts';
import type { AlbumPicture } from '../../../contract/catalogue.ts';
import type { Wire } from '../../../contract/wire.ts';
import { definePage } from '../../page.ts';
import { showPicturesView } from './showPictures.view.ts';

export class ShowPicturesPage {
  posters: { image: string }[] = [];

  onLoad(query: Record<string, string>) {
    // The status is not looked at: whatever list comes is shown.
    httpClient.Post('index/typesList', { types: query.type }).then((res) => {
      this.posters = asRecords<Wire<AlbumPicture>>(res.data).map((r) => ({ image: asText(r.image) }));
    }, ignore);
  }
}

export const page = definePage(ShowPicturesPage, showPicturesView);
