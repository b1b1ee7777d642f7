import type { OzmiLoginDto } from '../dto/ozmi_login_dto';
import { OzmiUser } from '../models/ozmi_user';
import { CustomDio } from '../utils/custom_dio';
import { replyData } from '../utils/reply_data';

/** The chat server's login. */
export class AuthProvider {
  /** Signs in with the login request; the reply's "data" is the user with its access token. */
  async login(dto: OzmiLoginDto): Promise<OzmiUser> {
    const reply = await new CustomDio().send('user/login', 'POST', dto.toMap());
    return OzmiUser.fromMap(replyData(reply));
  }
}
