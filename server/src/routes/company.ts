/*
 * Reads and changes the company of the calling user. Every handler first finds that company
 * through ownCompanyOrRefuse and works with the id it returns, so no request can name another
 * company. The two changes check their input before they write.
 */
import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../context'
import { setCompanyIntroduction, setCompanyLogo, verifiedCompanyOf, type VerifiedCompany } from '../db/companies'
import { ok, refuse } from '../http/envelope'
import { caller, operation } from '../http/operation'
import { fields, text } from '../http/schemas'
import { ownFile } from '../services/evidence'
import { mediaUrl } from '../services/media'

/**
 * Gives handlers a company they can use without a null test; a user with no verified company is
 * refused here, before any read or write.
 */
function ownCompanyOrRefuse(ctx: AppContext, userId: number): VerifiedCompany {
  const company = verifiedCompanyOf(ctx, userId)
  if (!company) throw refuse('您还没有完成企业认证')
  return company
}

/** The enterprise settings and verification info of the caller's own company. */
export function registerCompanyRoutes(app: FastifyInstance, ctx: AppContext): void {
  operation(app, 'companyInfo', {
    access: 'verified',
    handler: (_fields, request) => {
      const company = ownCompanyOrRefuse(ctx, caller(request).user.id)
      return ok({
        id: company.id,
        name: company.name,
        portrait: mediaUrl(ctx, company.logo),
        introduction: company.introduction,
        code: company.licence_no,
        username: company.juridical_person_name,
        usercard: company.legal_id_number,
      })
    },
  })

  operation<{ portrait: string }>(app, 'updateCompanyLogo', {
    access: 'verified',
    fields: fields({ portrait: { type: 'string', minLength: 1, maxLength: 500 } }, ['portrait']),
    handler: ({ portrait }, request) => {
      const { user } = caller(request)
      const company = ownCompanyOrRefuse(ctx, user.id)
      // Runs before the write, so an address that is not a picture of this user's own leaves the
      // logo as it was. What is saved is the value ownFile returns, not the text of the request.
      const stored = ownFile(ctx, user.id, 'image', portrait, new Set())
      setCompanyLogo(ctx, company.id, stored)
      return ok(null, '企业头像修改成功')
    },
  })

  operation<{ introduction?: string }>(app, 'modifyIntroduction', {
    access: 'verified',
    fields: fields({ introduction: text(500) }),
    handler: ({ introduction }, request) => {
      const company = ownCompanyOrRefuse(ctx, caller(request).user.id)
      // A missing introduction becomes an empty text and so gets the length message below, not a
      // schema error. Surrounding blanks do not count towards the length.
      const textValue = (introduction ?? '').trim()
      // Spreading counts code points, where .length counts UTF-16 units: five emoji of one code
      // point each count as 5 here, though .length would say 10.
      const length = [...textValue].length
      // Both ends are included: 5 and 100 characters pass, 4 and 101 do not.
      if (length < 5 || length > 100) throw refuse('企业简介需在5-100字之间')
      setCompanyIntroduction(ctx, company.id, textValue)
      return ok(null, '企业简介修改成功')
    },
  })
}
