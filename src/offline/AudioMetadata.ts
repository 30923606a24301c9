/** The tag of each offline playlist item; the list and the panel read the title from it. */
export class AudioMetadata {
  constructor(readonly title: string) {}
}
